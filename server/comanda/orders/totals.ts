// What an account owes. Prices are tax-inclusive; the account is priced as the sale that will
// charge it, line by line, so that the bill asked at the table is the amount charged.
import { priceLines } from '../../sales/pricing';

export interface TotalsLine {
  /** Tax-inclusive, options included. */
  unitCents: number;
  quantity: number;
  /** ITBIS in percent; null is the standard rate, 0 exempt. */
  taxRate: number | null;
}

export interface TotalsCents {
  /** Consumption without ITBIS. */
  subtotalCents: number;
  taxCents: number;
  /** The legal tip on the consumption without ITBIS; 0 where it does not apply. */
  tipCents: number;
  totalCents: number;
}

export function accountTotals(lines: readonly TotalsLine[], tipRatePct: number): TotalsCents {
  const { totals } = priceLines(
    lines.map((line) => ({ unitPrice: line.unitCents / 100, quantity: line.quantity, taxRate: line.taxRate })),
    0,
    tipRatePct,
  );
  return {
    subtotalCents: totals.baseCents,
    taxCents: totals.itbisCents,
    tipCents: totals.tipCents,
    totalCents: totals.totalCents,
  };
}
