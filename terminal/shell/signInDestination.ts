// Where a sign-in leads. A cashier starts the shift by opening the register; everyone else
// goes to the start route of the role.
import type { RoleLabel } from '../../contract/roles';
import { homeRouteFor } from './roles';

const CASHIER: RoleLabel = 'Cajero';

export function signInDestination(role: string | null | undefined): string {
  return role === CASHIER ? '/caja' : homeRouteFor(role);
}
