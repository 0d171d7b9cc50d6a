// The guests typed when a table is opened: optional, else a whole number from 1 to 99.
import { ORDER_LIMITS } from '../../../contract/comanda';

export const GUESTS_RANGE_TEXT = 'Los comensales van de 1 a 99.';

/** null for an empty field, the whole part when it lies in range, undefined when invalid. */
export function guestCount(text: string): number | null | undefined {
  if (text.trim() === '') return null;
  const whole = Math.trunc(Number(text));
  return Number.isFinite(whole) && whole >= 1 && whole <= ORDER_LIMITS.guests ? whole : undefined;
}
