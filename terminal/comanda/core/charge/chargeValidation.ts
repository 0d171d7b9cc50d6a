// Whether a payment may be sent, and the payment object it becomes. The first failing check
// gives the message; only the card part of a mixed payment travels, never the cash received.
import { formatCents } from '../../../common/formatMoney';
import type { ChargePayment } from '../paymentAttemptStore';
import { isChargeMethod } from './chargeMethods';

export interface ChargeInput {
  metodo: string;
  totalCentavos: number | null;
  tarjetaCentavos: number | null;
  /** Left out by a caller without a cash field: then the cash is not checked. */
  efectivoCentavos?: number | null;
}

export type ChargeValidation = { ok: true; payment: ChargePayment } | { ok: false; mensaje: string };

export const CHARGE_INPUT_TEXTS = {
  metodo: 'Elija cómo se pagó la cuenta.',
  total: 'Falta el total de la cuenta que calcula el servidor.',
  efectivo: 'Escriba el efectivo recibido.',
  tarjeta: 'Escriba cuánto se pagó con tarjeta.',
  tarjetaTotal: 'Con tarjeta se paga menos que el total; si se paga todo con tarjeta, elija «Tarjeta».',
} as const;

function positiveCents(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

const refused = (mensaje: string): ChargeValidation => ({ ok: false, mensaje });

export function validateCharge({
  metodo,
  totalCentavos,
  tarjetaCentavos,
  efectivoCentavos,
}: ChargeInput): ChargeValidation {
  if (!isChargeMethod(metodo)) return refused(CHARGE_INPUT_TEXTS.metodo);
  if (!positiveCents(totalCentavos)) return refused(CHARGE_INPUT_TEXTS.total);
  if (metodo === 'EFECTIVO' && efectivoCentavos !== undefined) {
    if (!positiveCents(efectivoCentavos)) return refused(CHARGE_INPUT_TEXTS.efectivo);
    if (efectivoCentavos < totalCentavos) return refused(`Falta ${formatCents(totalCentavos - efectivoCentavos)}`);
  }
  if (metodo !== 'MIXTO') return { ok: true, payment: { method: metodo } };
  if (!positiveCents(tarjetaCentavos)) return refused(CHARGE_INPUT_TEXTS.tarjeta);
  if (tarjetaCentavos >= totalCentavos) return refused(CHARGE_INPUT_TEXTS.tarjetaTotal);
  return { ok: true, payment: { method: metodo, cardAmount: tarjetaCentavos / 100 } };
}
