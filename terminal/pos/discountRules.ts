// The global discount: its presets, the supervisor limit and the figures the sheet shows.
import { clampPct, roundCents } from './money';

export const DISCOUNT_PRESETS = [0, 5, 10, 15, 20, 25] as const;

/** A global discount above this percentage needs a supervisor; this one itself does not. */
export const MANUAL_DISCOUNT_SUPERVISOR_LIMIT = 50;

export function discountNeedsSupervisor(pct: number): boolean {
  return pct > MANUAL_DISCOUNT_SUPERVISOR_LIMIT;
}

export interface DiscountFigures {
  /** What the discount takes off, in pesos to the cent. */
  amount: number;
  newSubtotal: number;
}

export function discountFigures(subtotal: number, pct: number): DiscountFigures {
  const amount = roundCents((subtotal * pct) / 100);
  return { amount, newSubtotal: roundCents(subtotal - amount) };
}

export interface TypedPct {
  pct: number;
  /** What the field shows next. */
  text: string;
}

/**
 * The percentage a typed text chooses, limited to 0..100 (not a number gives 0). The field
 * keeps the text while it reads as that percentage, so a half-typed "12." or an emptied
 * field is not rewritten under the cashier's fingers; otherwise it shows the limited value.
 */
export function typedPct(text: string): TypedPct {
  const pct = clampPct(text);
  const trimmed = text.trim();
  const keep = trimmed === '' || Number(trimmed) === pct;
  return { pct, text: keep ? text : String(pct) };
}
