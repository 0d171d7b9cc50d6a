// What the account detail says of an account waiting for its charge: that it waits, and what
// stands between it and the charge here.
import type { ChargeDecision } from '../core/charge/chargeTypes';

/** What the detail knows of charging; absent on a screen that offers none. */
export interface DetailCharging {
  decision: ChargeDecision;
  /** The account has a charge whose outcome is open. */
  unconfirmed: boolean;
  onOpen: () => void;
}

export function chargeNotice(charging: DetailCharging | undefined): string {
  let text = 'Cuenta pedida: queda por cobrar.';
  if (charging?.unconfirmed === true) text += ' Hay un cobro sin confirmar: resuélvalo antes de cobrar de nuevo.';
  if (charging?.decision.estado === 'bloqueado') text += ` ${charging.decision.motivo}`;
  if (charging === undefined || charging.decision.estado === 'oculto') text += ' El cobro lo hace la caja.';
  return text;
}

/** The charge button's text, or null when it is not offered. */
export function chargeButtonText(charging: DetailCharging | undefined, waiting: boolean): string | null {
  if (charging?.unconfirmed === true) return 'Resolver el cobro sin confirmar';
  return waiting && charging?.decision.estado === 'ok' ? 'Cobrar' : null;
}
