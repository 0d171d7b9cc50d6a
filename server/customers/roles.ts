import type { RoleLabel } from '../../contract/roles';

/** Who may create customers and edit their contact data; the terminal hides the buttons for the rest. */
export const CUSTOMER_EDIT_ROLES: readonly RoleLabel[] = ['Administrador', 'Supervisor', 'Gerente'];
