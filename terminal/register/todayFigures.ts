// The day's figures as the server sends them, read defensively: a figure that is missing or
// not a number shows as 0, and a list that is missing shows as no sales yet.
import { numberOf } from '../common/money';
import { formatMoney } from '../common/formatMoney';
import { isRecord, textOf } from '../session/jsonFields';

export interface TopProduct {
  /** Unique within the list, for the rows' keys. */
  key: string;
  name: string;
  qty: number;
  amount: number;
}

export interface TodayFigures {
  salesTotal: number;
  txCount: number;
  avgTicket: number;
  itbisTotal: number;
  /** In the order received. */
  topProducts: TopProduct[];
}

export function readTodayFigures(data: unknown): TodayFigures {
  const record = isRecord(data) ? data : {};
  const list = Array.isArray(record.topProducts) ? (record.topProducts as unknown[]) : [];
  const topProducts = list.filter(isRecord).map((product, index) => ({
    // The product id names a row, but two rows without one must not share a key.
    key: `${index}:${textOf(product.productId)}`,
    name: textOf(product.name),
    qty: numberOf(product.qty),
    amount: numberOf(product.amount),
  }));
  return {
    salesTotal: numberOf(record.salesTotal),
    txCount: numberOf(record.txCount),
    avgTicket: numberOf(record.avgTicket),
    itbisTotal: numberOf(record.itbisTotal),
    topProducts,
  };
}

export interface FigureTile {
  label: string;
  value: string;
}

/** The four figures of the grid, each with the label shown under it. */
export function figureTiles(figures: TodayFigures): FigureTile[] {
  return [
    { label: 'Vendido hoy', value: formatMoney(figures.salesTotal) },
    { label: 'Ventas', value: String(figures.txCount) },
    { label: 'Ticket promedio', value: formatMoney(figures.avgTicket) },
    { label: 'ITBIS cobrado', value: formatMoney(figures.itbisTotal) },
  ];
}

/** "{qty} und · {amount}". */
export function topProductLine(product: Pick<TopProduct, 'qty' | 'amount'>): string {
  return `${product.qty} und · ${formatMoney(product.amount)}`;
}
