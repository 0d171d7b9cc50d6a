// Who may see what in the terminal: the role sets, each role's start route and the guards'
// way out.
import type { RoleLabel } from '../../contract/roles';
import type { RoleSet } from '../../contract/roleSets';

export * from '../../contract/roleSets';

/** True when the set is empty or absent, or holds the role. A label the app does not know gets no set. */
export function roleAllowed(role: string | null | undefined, set?: RoleSet | null): boolean {
  if (!set || set.length === 0) return true;
  return typeof role === 'string' && (set as readonly string[]).includes(role);
}

// Each start route is allowed to its own role, so the guards' redirects never loop.
const HOME_ROUTES: Readonly<Record<string, string>> = {
  Cajero: '/pos',
  Administrador: '/panel',
  Supervisor: '/panel',
  Gerente: '/panel',
  Estadistica: '/panel',
  Auditor: '/panel',
  Contabilidad: '/panel',
  RRHH: '/panel',
  Camarero: '/comanda',
  Delivery: '/entregas',
} satisfies Partial<Record<RoleLabel, string>>;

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
