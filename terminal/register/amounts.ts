// Cash amounts typed by the cashier: the opening float and the cash counted at closing.
import { readTypedNumber } from '../common/typedNumber';

export const OPENING_AMOUNT_REQUIRED = 'Ingrese el monto inicial en efectivo (si no hay fondo, escriba 0).';
export const COUNTED_AMOUNT_REQUIRED = 'Ingrese el efectivo contado (si no hay efectivo, escriba 0).';

/** The typed amount in pesos, or null when it is empty, not a number or negative. Zero counts. */
export function parseCashAmount(text: string): number | null {
  const amount = readTypedNumber(text);
  return amount !== null && amount >= 0 ? amount : null;
}
