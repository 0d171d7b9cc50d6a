// The lines of the invoices list and of a sale's detail card, and who may cancel what.
import { formatDateTimeDO } from './businessTime';
import { formatMoney } from '../common/formatMoney';
import { INVOICE_CANCEL_ROLES, roleAllowed } from '../shell/roles';
import { STATUS_COMPLETED, type InvoiceDetail, type InvoiceItem, type InvoiceSummary } from './invoiceRecords';

/** "{DD/MM/YYYY HH:mm} · {status}" under the NCF of a list row. */
export function invoiceListLine(sale: Pick<InvoiceSummary, 'date' | 'status'>): string {
  return `${formatDateTimeDO(sale.date)} · ${sale.status}`;
}

/** "{ncf} · {status}", the head of the detail card. */
export function invoiceHeading(sale: Pick<InvoiceDetail, 'ncf' | 'status'>): string {
  return `${sale.ncf} · ${sale.status}`;
}

/** "{quantity} × {price}" of an item row. */
export function itemQuantityLine(item: InvoiceItem): string {
  return `${item.quantity} × ${formatMoney(item.price)}`;
}

/** "Cliente: {name} · RNC {rnc}", each part only when there is one; null without a customer. */
export function customerLine(customer: InvoiceDetail['customer']): string | null {
  if (customer === null) return null;
  const parts = [customer.name, customer.rnc === '' ? '' : `RNC ${customer.rnc}`].filter((part) => part !== '');
  return `Cliente: ${parts.join(' · ')}`;
}

/** "Cajero: {name}", or the user name when the cashier has no name. */
export function cashierLine(cashier: InvoiceDetail['cashier']): string {
  return `Cajero: ${cashier.name === '' ? cashier.username : cashier.name}`;
}

/** Only a completed sale can be cancelled, and only by the roles that sell. */
export function canCancelInvoice(role: string | null | undefined, status: string): boolean {
  return status === STATUS_COMPLETED && roleAllowed(role, INVOICE_CANCEL_ROLES);
}
