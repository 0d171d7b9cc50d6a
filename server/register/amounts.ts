// Amounts of money typed at the register: pesos on the wire, integer cents inside the server.
import { ErrorCode } from '../../contract/errorCodes';
import { cents } from '../core/money';
import { AppError } from '../http/appError';

/** Far above any drawer; keeps every amount an exact integer of cents. */
const MAX_PESOS = 1_000_000_000;

/**
 * The cents of an amount the cashier typed, read from the body as it came: JSON has no NaN
 * or Infinity, so those arrive as null, and a text is refused rather than read as a number.
 * `label` names the amount in the refusal, e.g. "monto inicial".
 */
export function amountCents(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, {
      message: `El ${label} debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).`,
    });
  }
  if (value < 0) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, { message: `El ${label} no puede ser negativo.` });
  }
  if (value > MAX_PESOS) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, {
      message: `El ${label} no puede pasar de RD$ 1,000,000,000.00.`,
    });
  }
  // + 0 turns a -0 into 0.
  return cents(value) + 0;
}
