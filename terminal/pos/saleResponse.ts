// Reading the server's answer to a sale (preview, submission or simulation) for the confirm and
// result sheets. The answer arrives as plain JSON; every figure is read defensively.
import { isRecord } from '../session/jsonFields';
import { DEFAULT_TAX_RATE, numberOf, roundCents } from '../common/money';

/**
 * Gives an empty record when either level is not a record, so calls can be nested and properties
 * read from the result without a check.
 */
function recordAt(value: unknown, key: string): Record<string, unknown> {
  const inner = isRecord(value) ? value[key] : undefined;
  return isRecord(inner) ? inner : {};
}

/**
 * An empty text becomes null, which lets callers chain fallbacks with ??.
 */
function textAt(value: unknown, key: string): string | null {
  const inner = isRecord(value) ? value[key] : undefined;
  return typeof inner === 'string' && inner !== '' ? inner : null;
}

/**
 * Zero, false and an empty text count as present; only undefined and null let a fallback take
 * over.
 */
function present(record: Record<string, unknown>, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

export const NCF_PENDING = '(pendiente)';

export interface SaleFigures {
  /** Before the discount, without ITBIS. */
  subtotal: number;
  /**
   * The amount after the discount and before ITBIS.
   */
  base: number;
  discount: number;
  itbis: number;
  tip: number;
  total: number;
  change: number;
}

/** The discount without ITBIS: the answer's own, the receipt's, else the items' discounts taken to their base. */
function discountOf(response: unknown): number {
  const totals = recordAt(response, 'totals');
  // An explicit 0 is a valid answer and ends the search here, even when the items carry discounts.
  if (present(totals, 'discount')) return numberOf(totals.discount);
  const receiptTotals = recordAt(recordAt(response, 'receipt'), 'totals');
  if (present(receiptTotals, 'discount')) return numberOf(receiptTotals.discount);
  // The last resort. Anything but an array counts as no items, which gives a discount of 0.
  const items = isRecord(response) && Array.isArray(response.items) ? (response.items as unknown[]) : [];
  const sum = items.reduce<number>((acc, item) => {
    const discount = numberOf(isRecord(item) ? item.discount : 0);
    // A missing rate means the default rate, while an explicit 0 means exempt, so the two must not
    // be merged.
    const rate = isRecord(item) && present(item, 'taxRate') ? numberOf(item.taxRate) : DEFAULT_TAX_RATE;
    // Item discounts include tax: 11.80 at 18 % becomes 11.80 / 1.18 = 10. At rate 0 the discount
    // is added as it stands.
    return acc + (rate === 0 ? discount : roundCents(discount / (1 + rate / 100)));
  }, 0);
  // Adding decimal fractions can leave a tiny binary error, so the sum is rounded again.
  return roundCents(sum);
}

export function saleFigures(response: unknown): SaleFigures {
  const totals = recordAt(response, 'totals');
  const discount = discountOf(response);
  const base = numberOf(totals.base);
  const receiptTotals = recordAt(recordAt(response, 'receipt'), 'totals');
  // The calculated subtotal stands only when neither the totals nor the receipt gives one: base 90
  // and discount 10 make 100.
  let subtotal = roundCents(base + discount);
  if (present(totals, 'subtotal')) subtotal = numberOf(totals.subtotal);
  else if (present(receiptTotals, 'subtotal')) subtotal = numberOf(receiptTotals.subtotal);
  return {
    subtotal,
    base,
    discount,
    itbis: numberOf(totals.itbis),
    tip: numberOf(totals.tip),
    total: numberOf(totals.total),
    change: numberOf(recordAt(response, 'payment').change),
  };
}

/** The receipt number issued or that would be used, or "(pendiente)". */
export function ncfShown(response: unknown): string {
  // Being empty-safe, textAt lets an empty ncf fall through to the placeholder.
  return textAt(response, 'ncf') ?? textAt(response, 'ncfPlaceholder') ?? NCF_PENDING;
}

export interface SaleOutcome {
  dryRun: boolean;
  /**
   * The server already had this sale, so the answer describes the earlier registration.
   */
  deduped: boolean;
  saleId: string | null;
  ncf: string | null;
  pointsEarned: number;
  receiptText: string | null;
  receiptHtml: string | null;
  receiptEscposB64: string | null;
}

/**
 * Accepts any value without throwing. The flags need the boolean true, so the text 'true' reads as
 * false, and absent or empty texts become null.
 */
export function saleOutcome(response: unknown): SaleOutcome {
  return {
    dryRun: isRecord(response) && response.dryRun === true,
    deduped: isRecord(response) && response.deduped === true,
    saleId: textAt(response, 'saleId'),
    ncf: textAt(response, 'ncf'),
    pointsEarned: numberOf(recordAt(response, 'loyalty').pointsEarned),
    receiptText: textAt(response, 'receiptText'),
    receiptHtml: textAt(response, 'receiptHtml'),
    receiptEscposB64: textAt(response, 'receiptEscposB64'),
  };
}

export const PAYMENT_METHOD_NAMES: Readonly<Record<string, string>> = {
  EFECTIVO: 'Efectivo',
  TARJETA: 'Tarjeta',
  MIXTO: 'Mixto (efectivo + tarjeta)',
  OTROS: 'Otro medio',
};

export function paymentMethodName(method: string): string {
  // Only own keys count, so a method such as 'toString' is returned as it stands instead of
  // finding the inherited function.
  return Object.prototype.hasOwnProperty.call(PAYMENT_METHOD_NAMES, method)
    ? (PAYMENT_METHOD_NAMES[method] ?? method)
    : method;
}

/** "⭐ Cliente acumuló +n punto(s) de fidelidad", or null when none were earned. */
export function loyaltyLine(points: number): string | null {
  if (points <= 0) return null;
  return `⭐ Cliente acumuló +${String(points)} ${points === 1 ? 'punto' : 'puntos'} de fidelidad`;
}
