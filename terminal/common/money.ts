// Money and percentages of the terminal's estimates: the cart, the day's figures, the inventory.
// Pesos are held to two decimals.

/** A finite number, or a text that reads wholly as one; anything else counts as 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * An amount in pesos rounded to cents: the amount × 100 in double precision, to the nearest
 * whole number with exact halves toward +∞ (Math.round decides the half exactly), ÷ 100. The
 * server rounds the same way, so the estimate matches its figures. Anything that is not a
 * number counts as 0.
 */
export function roundCents(value: unknown): number {
  const rounded = Math.round(numberOf(value) * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** The standard ITBIS, paid by a product that states no rate of its own. */
export const DEFAULT_TAX_RATE = 18;

export interface TaxSplit {
  base: number;
  itbis: number;
}

/** Splits a tax-inclusive amount at a rate in percent; the ITBIS is the remainder in cents. */
export function splitTax(amount: unknown, ratePct: unknown): TaxSplit {
  const rate = numberOf(ratePct) / 100;
  if (rate === 0) return { base: roundCents(amount), itbis: 0 };
  const gross = numberOf(amount);
  const base = roundCents(gross / (1 + rate));
  return { base, itbis: roundCents(gross - base) };
}

/** A percentage limited to 0..100; anything that is not a number counts as 0. */
export function clampPct(value: unknown): number {
  return Math.min(100, Math.max(0, numberOf(value)));
}
