// How the server prices a sale. The figures must match the terminal's estimate to the cent,
// so the arithmetic is the terminal's: pesos in doubles, each step taken to cents. Only the
// results leave this module as integer cents.
import { cents } from '../core/money';
import { STANDARD_TAX_RATE } from '../catalog/service';

/** To the cent, halves up (Math.round decides halves exactly). */
export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A tax-inclusive amount split into its base and ITBIS; the ITBIS is the remainder. */
export function splitTax(amount: number, ratePct: number): { base: number; itbis: number } {
  const r = ratePct / 100;
  if (r === 0) return { base: roundCents(amount), itbis: 0 };
  const base = roundCents(amount / (1 + r));
  return { base, itbis: roundCents(amount - base) };
}

export function clampPct(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

export interface PricingLine {
  /** Tax-inclusive unit price in pesos, already chosen (override, list or product price). */
  unitPrice: number;
  quantity: number;
  /** ITBIS in percent; null is the standard rate. */
  taxRate: number | null;
}

export interface PricedLine {
  unitCents: number;
  taxRate: number;
  grossCents: number;
  /** The line's share of the global discount, tax-inclusive. */
  discountCents: number;
  netCents: number;
  baseCents: number;
  itbisCents: number;
}

export interface SaleTotals {
  subtotalCents: number;
  baseCents: number;
  discountCents: number;
  itbisCents: number;
  tipCents: number;
  totalCents: number;
}

/** Prices the lines with the global discount spread over each and the tip on the base. */
export function priceLines(
  lines: readonly PricingLine[],
  globalDiscountPct: number,
  tipRatePct: number,
): { lines: PricedLine[]; totals: SaleTotals } {
  const p = clampPct(globalDiscountPct);
  const factor = (100 - p) / 100;
  let subtotal = 0;
  let base = 0;
  let itbis = 0;
  const priced = lines.map((line): PricedLine => {
    const unit = roundCents(line.unitPrice);
    const gross = roundCents(unit * line.quantity);
    const net = p > 0 ? roundCents(gross * factor) : gross;
    const taxRate = line.taxRate ?? STANDARD_TAX_RATE;
    const netSplit = splitTax(net, taxRate);
    subtotal += splitTax(gross, taxRate).base;
    base += netSplit.base;
    itbis += netSplit.itbis;
    return {
      unitCents: cents(unit),
      taxRate,
      grossCents: cents(gross),
      discountCents: cents(gross) - cents(net),
      netCents: cents(net),
      baseCents: cents(netSplit.base),
      itbisCents: cents(netSplit.itbis),
    };
  });
  subtotal = roundCents(subtotal);
  base = roundCents(base);
  itbis = roundCents(itbis);
  const tip = roundCents((base * tipRatePct) / 100);
  return {
    lines: priced,
    totals: {
      subtotalCents: cents(subtotal),
      baseCents: cents(base),
      discountCents: cents(roundCents(Math.max(0, subtotal - base))),
      itbisCents: cents(itbis),
      tipCents: cents(tip),
      totalCents: cents(roundCents(base + itbis + tip)),
    },
  };
}
