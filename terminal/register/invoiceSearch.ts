// The query of an invoice search: the trimmed NCF and the two business dates, each only when
// the field holds something.
import type { SaleSearchQuery } from '../session/backOfficeTypes';

export interface InvoiceSearchFields {
  ncf: string;
  /** YYYY-MM-DD from a date field, or empty. */
  dateFrom: string;
  dateTo: string;
}

export function invoiceSearchQuery({ ncf, dateFrom, dateTo }: InvoiceSearchFields): SaleSearchQuery {
  const query: SaleSearchQuery = {};
  const fields = { ncf: ncf.trim(), dateFrom: dateFrom.trim(), dateTo: dateTo.trim() };
  for (const key of ['ncf', 'dateFrom', 'dateTo'] as const) {
    if (fields[key] !== '') query[key] = fields[key];
  }
  return query;
}
