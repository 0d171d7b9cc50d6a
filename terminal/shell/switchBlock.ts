// Whether the profile lets another cashier take over the terminal. An open register shift, or
// a check that could not tell, blocks the switch; only supervision may go ahead regardless.
import { isRecord } from '../session/jsonFields';
import { REGISTER_ROLES, roleAllowed, type RoleSet } from './roles';

export type RegisterCheck =
  | { status: 'clear' }
  | { status: 'checking' }
  | { status: 'open'; registerName: string }
  | { status: 'failed'; message: string };

export const CHECK_CLEAR: RegisterCheck = { status: 'clear' };
export const CHECK_RUNNING: RegisterCheck = { status: 'checking' };

/** Roles that may hold a register shift; for the others no check runs and none is assumed open. */
export function needsRegisterCheck(role: string | null | undefined): boolean {
  return roleAllowed(role, REGISTER_ROLES);
}

/** Reads the answer of GET /cash-register/current: an open shift with its register's name, or none. */
export function registerCheckFrom(data: unknown): RegisterCheck {
  const session = isRecord(data) ? data.session : undefined;
  if (!isRecord(session)) return CHECK_CLEAR;
  return { status: 'open', registerName: typeof session.name === 'string' ? session.name : '' };
}

export function isSwitchBlocked(check: RegisterCheck): boolean {
  return check.status === 'open' || check.status === 'failed';
}

const OVERRIDE_ROLES: RoleSet = ['Administrador', 'Supervisor'];

export function mayOverrideBlock(role: string | null | undefined): boolean {
  return roleAllowed(role, OVERRIDE_ROLES);
}

export type ProfileCard = 'code' | 'checking' | 'warning' | 'switch';

export function profileCard(check: RegisterCheck, overridden: boolean, secondFactor: boolean): ProfileCard {
  if (secondFactor) return 'code';
  if (check.status === 'checking') return 'checking';
  if (isSwitchBlocked(check) && !overridden) return 'warning';
  return 'switch';
}

export interface BlockWarning {
  title: string;
  text: string;
  /** Only a failed check can be tried again. */
  retry: boolean;
}

export function blockWarning(check: RegisterCheck): BlockWarning | null {
  if (check.status === 'open') {
    return {
      title: 'Turno de caja abierto',
      text: `Tiene la caja ${check.registerName} abierta. Para entregar el turno a otro cajero debe realizar primero el arqueo y cierre de caja.`,
      retry: false,
    };
  }
  if (check.status === 'failed') {
    return {
      title: 'No se pudo comprobar la caja',
      text: `No sabemos si tiene una caja abierta (${check.message}). Antes de entregar el turno, ciérrela o vuelva a intentarlo.`,
      retry: true,
    };
  }
  return null;
}

const OVERRIDE_CONSEQUENCE = 'El nuevo usuario no podrá operar esa caja hasta que sea cerrada.';

/** The warning above the switch form once supervision chose to go ahead despite the block. */
export function overrideNotice(check: RegisterCheck, userName: string): string | null {
  if (check.status === 'open') {
    return `⚠️ Aviso: La caja ${check.registerName} permanecerá abierta a nombre de ${userName}. ${OVERRIDE_CONSEQUENCE}`;
  }
  if (check.status === 'failed') {
    return `⚠️ Aviso: Si hay una caja abierta, permanecerá abierta a nombre de ${userName}. ${OVERRIDE_CONSEQUENCE}`;
  }
  return null;
}
