// Whether the person at the terminal may write in table service, asked by every table-service
// screen when it draws. Waiters always may; staff users by their role. A screen the server
// answered read-only stays so until it is left.
import type { UserRecord } from '../../../contract/records';
import { COMANDA_WRITE_ROLES, roleAllowed } from '../../shell/roles';
import type { ComandaActor } from './sessionRecord';

export interface WritePermission {
  actor: ComandaActor | null;
  puedeEscribir: boolean;
  /** For a server answer ROL_SOLO_LECTURA: this screen offers no write any more. */
  marcarSoloLectura: () => void;
  yoId: string | null;
  yoTipo: 'user' | 'waiter';
  logout: () => Promise<void>;
}

export interface WritePermissionFacts {
  actor: ComandaActor | null;
  /** The signed-in back-office user, if any. */
  user: Pick<UserRecord, 'id' | 'role'> | null;
  soloLectura: boolean;
}

export interface WritePermissionActions {
  marcarSoloLectura: () => void;
  logout: () => Promise<void>;
}

function mayWrite({ actor, user, soloLectura }: WritePermissionFacts): boolean {
  if (soloLectura) return false;
  if (actor?.tipo === 'waiter') return true;
  return roleAllowed(actor?.rol ?? user?.role, COMANDA_WRITE_ROLES);
}

function nonEmpty(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

export function writePermission(facts: WritePermissionFacts, actions: WritePermissionActions): WritePermission {
  return {
    actor: facts.actor,
    puedeEscribir: mayWrite(facts),
    marcarSoloLectura: actions.marcarSoloLectura,
    yoId: nonEmpty(facts.actor?.id) ?? nonEmpty(facts.user?.id),
    yoTipo: facts.actor?.tipo ?? 'user',
    logout: actions.logout,
  };
}
