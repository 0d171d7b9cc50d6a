// What a shift's movements add up to: the cash expected in the drawer, the closing report's
// sales breakdown and the shift's sales list. A cancellation names the sale it undoes and
// carries the cash that sale had moved, which leaves the drawer again.
import type { ShiftMovementKind } from '../db/schema';

/** A movement as read back, in the order it was appended. */
export interface Movement {
  kind: ShiftMovementKind;
  saleId: string | null;
  paymentMethod: string | null;
  totalCents: number;
  cashInCents: number;
  changeCents: number;
  ncf: string | null;
  customerRnc: string | null;
  createdAt: string;
}

export interface MethodCents {
  count: number;
  amountCents: number;
}

export interface NcfSpan {
  count: number;
  first: string | null;
  last: string | null;
}

export interface NcfTypeSpan {
  tipo: string;
  count: number;
  first: string;
  last: string;
}

export interface Breakdown {
  salesCount: number;
  /** In the order each method was first used. */
  byMethod: Map<string, MethodCents>;
  totalCents: number;
  /** All the shift's numbers together; across types its first and last are not one range. */
  ncf: NcfSpan;
  /** One range per receipt type, in the order of the type codes. */
  ncfPorTipo: NcfTypeSpan[];
}

const NCF_TYPE_LENGTH = 3;

/** The numbers of each type, from its first to its last as they were issued. */
export function ncfSpansByType(issued: readonly string[]): NcfTypeSpan[] {
  const spans = new Map<string, NcfTypeSpan>();
  for (const ncf of issued) {
    const tipo = ncf.slice(0, NCF_TYPE_LENGTH);
    const span = spans.get(tipo);
    if (span === undefined) spans.set(tipo, { tipo, count: 1, first: ncf, last: ncf });
    else spans.set(tipo, { ...span, count: span.count + 1, last: ncf });
  }
  return [...spans.values()].sort((a, b) => a.tipo.localeCompare(b.tipo));
}

function cashDelta(movement: Movement): number {
  const net = movement.cashInCents - movement.changeCents;
  return movement.kind === 'sale_cancel' ? -net : net;
}

/** The opening float plus the cash every movement put in or took out. */
export function expectedCashCents(openingCents: number, movements: readonly Movement[]): number {
  return movements.reduce((cash, movement) => cash + cashDelta(movement), openingCents);
}

function cancelledSaleIds(movements: readonly Movement[]): Set<string> {
  const ids = new Set<string>();
  for (const movement of movements) {
    if (movement.kind === 'sale_cancel' && movement.saleId !== null) ids.add(movement.saleId);
  }
  return ids;
}

/** The shift's sales that still stand, in the order they were made. */
export function standingSales(movements: readonly Movement[]): Movement[] {
  const cancelled = cancelledSaleIds(movements);
  return movements.filter(
    (movement) => movement.kind === 'sale' && (movement.saleId === null || !cancelled.has(movement.saleId)),
  );
}

export function breakdown(movements: readonly Movement[]): Breakdown {
  const sales = standingSales(movements);
  const byMethod = new Map<string, MethodCents>();
  for (const sale of sales) {
    const method = sale.paymentMethod ?? '';
    const entry = byMethod.get(method) ?? { count: 0, amountCents: 0 };
    byMethod.set(method, { count: entry.count + 1, amountCents: entry.amountCents + sale.totalCents });
  }
  // A cancelled sale keeps the receipt number it was issued: the range counts it.
  const issued = movements.flatMap((movement) =>
    movement.kind === 'sale' && movement.ncf !== null ? [movement.ncf] : [],
  );
  return {
    salesCount: sales.length,
    byMethod,
    totalCents: sales.reduce((total, sale) => total + sale.totalCents, 0),
    ncf: { count: issued.length, first: issued[0] ?? null, last: issued.at(-1) ?? null },
    ncfPorTipo: ncfSpansByType(issued),
  };
}
