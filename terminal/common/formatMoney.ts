// Money as the terminal shows it: "RD$ 1,234.50". Written by hand over whole cents: an Android
// web view may lack the es-DO locale data and would fall back to other separators.
import { groupThousands } from '../platform/timeZone';

const CURRENCY = 'RD$ ';

/** A number, or a text that reads wholly as one; anything else counts as 0. */
function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** Whole cents, not negative, as "1,234.05". */
function groupedCents(cents: number): string {
  const pesos = Math.floor(cents / 100);
  const rest = cents - pesos * 100;
  return `${groupThousands(String(pesos))}.${String(rest).padStart(2, '0')}`;
}

/** An amount in pesos, rounded to cents with halves going up: 1234.5 gives "RD$ 1,234.50". */
export function formatMoney(amount: unknown): string {
  const cents = Math.round(amountOf(amount) * 100);
  // A negative amount that rounds to zero shows as plain zero, not "-0.00".
  const sign = cents < 0 ? '-' : '';
  return `${CURRENCY}${sign}${groupedCents(Math.abs(cents))}`;
}

/** An amount in cents, cut towards zero to whole cents: -123405 gives "-RD$ 1,234.05". */
export function formatCents(cents: unknown): string {
  const whole = Math.trunc(amountOf(cents));
  const sign = whole < 0 ? '-' : '';
  return `${sign}${CURRENCY}${groupedCents(Math.abs(whole))}`;
}
