// What each role may see and do, for both programs: the terminal shows and routes by these
// sets and the server checks its calls against the same ones. Every grant has a set of its own,
// even where two sets have the same members today, so that one grant can change without
// touching the others.
import type { RoleLabel } from './roles';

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
