// The sales of the invoices screen as the server sends them: a search hit and a sale's detail.
// They arrive as plain JSON; every field is read defensively so that a missing one shows as
// empty, never as a crash.
import { numberOf } from '../common/money';
import { isRecord, textOf, type JsonRecord } from '../session/jsonFields';

export const STATUS_COMPLETED = 'COMPLETADA';
export const STATUS_CANCELLED = 'ANULADA';

/** One sale of a search result. */
export interface InvoiceSummary {
  id: string;
  ncf: string;
  /** The server's date text, read with parseServerDate. */
  date: string;
  status: string;
  total: number;
}

export interface InvoiceItem {
  name: string;
  quantity: number;
  price: number;
}

export interface InvoiceDetail {
  id: string;
  ncf: string;
  status: string;
  date: string;
  items: InvoiceItem[];
  base: number;
  itbis: number;
  total: number;
  customer: { name: string; rnc: string } | null;
  cashier: { name: string; username: string };
}

function recordAt(record: JsonRecord, key: string): JsonRecord | null {
  const inner = record[key];
  return isRecord(inner) ? inner : null;
}

/** Ids may come as numbers or texts; a sale without one cannot be opened. */
function idOf(record: JsonRecord): string | null {
  const id = textOf(record.id);
  return id === '' ? null : id;
}

/** `totals.total`, else a plain `total`. */
function totalOf(record: JsonRecord): number {
  const totals = recordAt(record, 'totals');
  const nested = totals?.total;
  return numberOf(nested ?? record.total);
}

export function invoiceSummaryOf(value: unknown): InvoiceSummary | null {
  if (!isRecord(value)) return null;
  const id = idOf(value);
  if (id === null) return null;
  return {
    id,
    ncf: textOf(value.ncf),
    date: textOf(value.date),
    status: textOf(value.status),
    total: totalOf(value),
  };
}

/** The sales of a search answer; entries that are not sales are left out. */
export function invoiceSummariesOf(data: { sales?: unknown }): InvoiceSummary[] {
  const sales = Array.isArray(data.sales) ? (data.sales as unknown[]) : [];
  return sales.map(invoiceSummaryOf).filter((sale): sale is InvoiceSummary => sale !== null);
}

function itemOf(value: unknown): InvoiceItem {
  const item = isRecord(value) ? value : {};
  return { name: textOf(item.name), quantity: numberOf(item.quantity), price: numberOf(item.price) };
}

/** The detail in a sale answer (`{ sale }`), or null when the answer holds no sale. */
export function invoiceDetailOf(data: { sale?: unknown }): InvoiceDetail | null {
  const sale = data.sale;
  if (!isRecord(sale)) return null;
  const id = idOf(sale);
  if (id === null) return null;
  const totals = recordAt(sale, 'totals') ?? {};
  const customer = recordAt(sale, 'customer');
  const cashier = recordAt(sale, 'cashier') ?? {};
  return {
    id,
    ncf: textOf(sale.ncf),
    status: textOf(sale.status),
    date: textOf(sale.date),
    items: Array.isArray(sale.items) ? (sale.items as unknown[]).map(itemOf) : [],
    base: numberOf(totals.base),
    itbis: numberOf(totals.itbis),
    total: totalOf(sale),
    customer: customer === null ? null : { name: textOf(customer.name), rnc: textOf(customer.rnc) },
    cashier: { name: textOf(cashier.name), username: textOf(cashier.username) },
  };
}

/** The list after a cancellation: that sale now reads "ANULADA", the others stay as they were. */
export function markCancelled(sales: readonly InvoiceSummary[], saleId: string): InvoiceSummary[] {
  return sales.map((sale) => (sale.id === saleId ? { ...sale, status: STATUS_CANCELLED } : sale));
}
