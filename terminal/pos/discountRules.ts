// The global discount: its presets, the supervisor limit and the figures the sheet shows.
import { readTypedNumber } from '../common/typedNumber';
import { computeTotals, type CartLine } from './cart';
import { clampPct, roundCents } from '../common/money';

export const DISCOUNT_PRESETS = [0, 5, 10, 15, 20, 25] as const;

/** A global discount above this percentage needs a supervisor; this one itself does not. */
export const MANUAL_DISCOUNT_SUPERVISOR_LIMIT = 50;

export function discountNeedsSupervisor(pct: number): boolean {
  return pct > MANUAL_DISCOUNT_SUPERVISOR_LIMIT;
}

export interface DiscountFigures {
  /** Base without ITBIS before the discount. */
  subtotal: number;
  /** What the discount takes off, in pesos to the cent. */
  amount: number;
  newSubtotal: number;
}

/**
 * The figures of the cart itself at that percentage: the discount is rounded line by line, as
 * the cart and the server do, so the sheet never promises a cent the sale will not give.
 */
export function discountFigures(lines: readonly CartLine[], pct: number): DiscountFigures {
  const totals = computeTotals(lines, pct);
  return {
    subtotal: totals.subtotal,
    amount: totals.discount,
    newSubtotal: roundCents(totals.subtotal - totals.discount),
  };
}

export interface TypedPct {
  pct: number;
  /** What the field shows next. */
  text: string;
}

// Digits, a sign, a point or commas only: a number still being typed, such as "2," on the way
// to "2,000", which must not be rewritten under the cashier's fingers.
const NUMBER_BEING_TYPED = /^[+-]?[\d.,]*$/;

/**
 * The percentage a typed text chooses, limited to 0..100 (not a number gives 0). The field
 * keeps the text while it reads as that percentage or is a number still being typed;
 * otherwise (out of range, letters) it shows the limited value.
 */
export function typedPct(text: string): TypedPct {
  const typed = readTypedNumber(text);
  const pct = clampPct(typed ?? 0);
  const keep = typed === null ? NUMBER_BEING_TYPED.test(text.trim()) : typed === pct;
  return { pct, text: keep ? text : String(pct) };
}
