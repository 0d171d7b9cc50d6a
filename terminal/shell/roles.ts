// What each role may see and do. Every grant has a set of its own, even where two sets have
// the same members today, so that one grant can change without touching the others.
import type { RoleLabel } from '../../contract/roles';

/** The roles of a grant; an empty set grants every signed-in user. */
export type RoleSet = readonly RoleLabel[];

const ADMIN = 'Administrador';
const SUPERVISOR = 'Supervisor';
const GERENTE = 'Gerente';
const CAJERO = 'Cajero';
const LOGISTICA = 'Logistica';
const ESTADISTICA = 'Estadistica';
const AUDITOR = 'Auditor';
const SOPORTE = 'Soporte';
const MARKETING = 'Marketing';
const COMPRAS = 'Compras';
const CONTABILIDAD = 'Contabilidad';
const RRHH = 'RRHH';
const CAMARERO = 'Camarero';
const DELIVERY = 'Delivery';

/** The table-service screens (`/comanda` and below). */
export const ALL_ROLES: RoleSet = [
  ADMIN,
  SUPERVISOR,
  GERENTE,
  CAJERO,
  LOGISTICA,
  ESTADISTICA,
  AUDITOR,
  SOPORTE,
  MARKETING,
  COMPRAS,
  CONTABILIDAD,
  RRHH,
  CAMARERO,
  DELIVERY,
];
/** `/pos`; the dashboard's button to the point of sale. */
export const SALES_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE, CAJERO];
/** `/caja`, `/cierre`; the open-register check of the profile. */
export const REGISTER_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE, CAJERO];
/** `/delivery`. */
export const DELIVERY_DESK_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE, CAJERO];
/** `/entregas`. */
export const DRIVER_ROLES: RoleSet = [DELIVERY];
/** `/impresora`. */
export const PRINTER_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE, CAJERO];
/** `/facturas`. */
export const INVOICE_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE, CAJERO, SOPORTE];
/** Cancelling an invoice. */
export const INVOICE_CANCEL_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE, CAJERO];
/** `/panel`. */
export const DASHBOARD_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE, ESTADISTICA, AUDITOR, SOPORTE, CONTABILIDAD, RRHH];
/** `/inventario`, `/clientes`. */
export const CATALOG_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE, CAJERO];
/** Creating and editing customers. */
export const CUSTOMER_EDIT_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE];
/** Writing in table service. */
export const COMANDA_WRITE_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE, CAJERO, CAMARERO];
/** Charging table accounts. */
export const COMANDA_CHARGE_ROLES: RoleSet = [ADMIN, SUPERVISOR, GERENTE, CAJERO];

export const ROLE_SETS = {
  ALL_ROLES,
  SALES_ROLES,
  REGISTER_ROLES,
  DELIVERY_DESK_ROLES,
  DRIVER_ROLES,
  PRINTER_ROLES,
  INVOICE_ROLES,
  INVOICE_CANCEL_ROLES,
  DASHBOARD_ROLES,
  CATALOG_ROLES,
  CUSTOMER_EDIT_ROLES,
  COMANDA_WRITE_ROLES,
  COMANDA_CHARGE_ROLES,
} as const;

/** True when the set is empty or absent, or holds the role. A label the app does not know gets no set. */
export function roleAllowed(role: string | null | undefined, set?: RoleSet | null): boolean {
  if (!set || set.length === 0) return true;
  return typeof role === 'string' && (set as readonly string[]).includes(role);
}

// Each start route is allowed to its own role, so the guards' redirects never loop.
const HOME_ROUTES: Readonly<Record<string, string>> = {
  [CAJERO]: '/pos',
  [ADMIN]: '/panel',
  [SUPERVISOR]: '/panel',
  [GERENTE]: '/panel',
  [ESTADISTICA]: '/panel',
  [AUDITOR]: '/panel',
  [CONTABILIDAD]: '/panel',
  [RRHH]: '/panel',
  [CAMARERO]: '/comanda',
  [DELIVERY]: '/entregas',
};

/** The start route of a role; Soporte, Logistica, Marketing, Compras and unknown labels start at `/inicio`. */
export function homeRouteFor(role: string | null | undefined): string {
  if (typeof role !== 'string' || !Object.prototype.hasOwnProperty.call(HOME_ROUTES, role)) return '/inicio';
  return HOME_ROUTES[role] ?? '/inicio';
}

/**
 * Where a route guard sends a user it does not let in, or null to show the screen. After a
 * role change, or when the guard had shown its screen before, the neutral `/inicio` is the
 * way out; otherwise the path never was the role's, and its start route is.
 */
export function guardRedirect(
  role: string | null | undefined,
  set: RoleSet,
  { rolCambiado, shownBefore }: { rolCambiado: boolean; shownBefore: boolean },
): string | null {
  if (roleAllowed(role, set)) return null;
  return rolCambiado || shownBefore ? '/inicio' : homeRouteFor(role);
}
