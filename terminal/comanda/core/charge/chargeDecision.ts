// Whether the person at the terminal may charge a table account now, and if not, why. The
// first rule that matches decides.
import { COMANDA_CHARGE_ROLES } from '../../../../contract/roleSets';
import { roleAllowed } from '../../../shell/roles';
import type { CobroApagado } from '../sessionState';
import type { ChargeDecision } from './chargeTypes';

export const CHARGE_BLOCK_MESSAGES = {
  ecf: 'Esta empresa emite e-CF: el cobro se hace en el POS por ahora.',
  ecfSinConfirmar: 'No se pudo confirmar que esta empresa no emita e-CF, así que el cobro se hace en el POS por ahora.',
  pos: 'Este servidor aún no permite cobrar desde la app: cobre esta cuenta en el POS.',
  cajaCerrada: 'Abra su caja para poder cobrar.',
  cajaSinConfirmar: 'Verificando su caja…',
  offline: 'Sin conexión: no se puede cobrar hasta recuperar la red.',
} as const;

/** Who charges. */
export interface ChargePerson {
  readOnly: boolean;
  /** Signed in as a waiter with a PIN. */
  waiterMode: boolean;
  /** The table-service actor's role, when it has one. */
  actorRol: string | null;
  /** The signed-in back-office user's role, when someone is signed in. */
  userRol: string | null;
}

/** What the server said; null while not known. */
export interface ChargeFacts {
  ecfActivo: boolean | null;
  cajaAbierta: boolean | null;
}

export interface ChargeSituation extends ChargePerson, ChargeFacts {
  cobroApagado: CobroApagado | null;
  offline: boolean;
}

/** Whether this person may ever charge, whatever the business and the register. */
export function mayCharge({ readOnly, waiterMode, actorRol, userRol }: ChargePerson): boolean {
  if (readOnly) return false;
  if (waiterMode) return true;
  return roleAllowed(actorRol ?? userRol, COMANDA_CHARGE_ROLES);
}

const blocked = (motivo: string): ChargeDecision => ({ estado: 'bloqueado', motivo });

export function chargeDecision(situation: ChargeSituation): ChargeDecision {
  if (!mayCharge(situation)) return { estado: 'oculto' };
  if (situation.cobroApagado === 'ecf') return blocked(CHARGE_BLOCK_MESSAGES.ecf);
  if (situation.cobroApagado === 'pos') return blocked(CHARGE_BLOCK_MESSAGES.pos);
  if (situation.ecfActivo === true) return blocked(CHARGE_BLOCK_MESSAGES.ecf);
  if (situation.ecfActivo === null) return blocked(CHARGE_BLOCK_MESSAGES.ecfSinConfirmar);
  // A waiter's charges go to the register the business assigned to waiters, not to their own.
  if (!situation.waiterMode) {
    if (situation.cajaAbierta === null) return blocked(CHARGE_BLOCK_MESSAGES.cajaSinConfirmar);
    if (!situation.cajaAbierta) return blocked(CHARGE_BLOCK_MESSAGES.cajaCerrada);
  }
  if (situation.offline) return blocked(CHARGE_BLOCK_MESSAGES.offline);
  return { estado: 'ok' };
}
