// What each part of a receipt says, as label and value pairs. The text (and so the ESC/POS)
// and the HTML renderings lay these same rows out, so the three forms never disagree.
import { formatCalendarDate } from '../core/businessTime';
import type { ReceiptData, ReceiptLine } from './receiptModel';
import { formatBusinessDateTime, formatMoney, formatQuantity, formatRate, paymentMethodName } from './receiptFormat';

export interface ReceiptRow {
  label: string;
  /** Flush right; empty for a row that is only a label. */
  value: string;
}

export const OVERRIDE_MARK = 'PRECIO MODIFICADO';
export const FINAL_CONSUMER = 'Consumidor final';

/** Under the business's name: its RNC, address and phone, those it has. */
export function businessDetails({ business }: ReceiptData): string[] {
  const details: string[] = [];
  if (business.rnc) details.push(`RNC: ${business.rnc}`);
  if (business.address) details.push(business.address);
  if (business.phone) details.push(`Tel.: ${business.phone}`);
  return details;
}

export function receiptTypeTitle(data: ReceiptData): string {
  return `${data.ncfTypeName} (${data.ncfType})`;
}

export function documentRows(data: ReceiptData): ReceiptRow[] {
  const rows = [{ label: 'NCF:', value: data.ncf }];
  if (data.ncfExpiresOn !== null) rows.push({ label: 'Válido hasta:', value: formatCalendarDate(data.ncfExpiresOn) });
  rows.push(
    { label: 'Fecha:', value: formatBusinessDateTime(data.issuedAt) },
    { label: 'Cajero:', value: data.cashier },
    { label: 'Caja:', value: data.registerName },
  );
  return rows;
}

export interface ItemRow extends ReceiptRow {
  /** A mark stands alone and bold in HTML; the others are the line's figures. */
  mark: boolean;
}

/**
 * The rows under a line's name. Without a discount, quantity × price and the amount share a
 * row; with one, quantity × list price, the discount and the amount each have their own, so
 * that the amount is printed once and cannot be read as the price before the discount.
 */
export function itemRows(line: ReceiptLine): ItemRow[] {
  const quantity = `${formatQuantity(line.quantity)} x ${formatMoney(line.unitPrice)}`;
  const amount = formatMoney(line.total);
  const discounted = line.discount > 0;
  const rows: ItemRow[] = [{ label: quantity, value: discounted ? '' : amount, mark: false }];
  if (line.priceOverridden) rows.push({ label: OVERRIDE_MARK, value: '', mark: true });
  if (discounted) {
    rows.push(
      { label: 'Descuento', value: formatMoney(-line.discount), mark: false },
      { label: 'Importe', value: amount, mark: false },
    );
  }
  return rows;
}

/**
 * Subtotal to the tip; the total has a row of its own, the one in bold. Subtotal and discount
 * are without ITBIS, unlike the lines' prices and discounts: the labels say so, or the sum of
 * the lines' discounts would seem not to match.
 */
export function totalRows(data: ReceiptData): ReceiptRow[] {
  const rows = [{ label: 'Subtotal sin ITBIS', value: formatMoney(data.subtotal) }];
  if (data.discount > 0) rows.push({ label: 'Descuento sin ITBIS', value: formatMoney(-data.discount) });
  rows.push({ label: 'ITBIS', value: formatMoney(data.itbis) });
  if (data.tip > 0) rows.push({ label: `Propina legal ${formatRate(data.tipRatePct)}`, value: formatMoney(data.tip) });
  return rows;
}

export function grandTotalRow(data: ReceiptData): ReceiptRow {
  return { label: 'TOTAL', value: formatMoney(data.total) };
}

export function paymentRows({ payment }: ReceiptData): ReceiptRow[] {
  const rows = [{ label: 'Pago:', value: paymentMethodName(payment.method) }];
  if (payment.cashReceived > 0) rows.push({ label: 'Efectivo recibido', value: formatMoney(payment.cashReceived) });
  if (payment.cardAmount > 0) rows.push({ label: 'Tarjeta', value: formatMoney(payment.cardAmount) });
  if (payment.change > 0) rows.push({ label: 'Cambio', value: formatMoney(payment.change) });
  return rows;
}

/** The buyer's name and RNC; none for a final consumer. */
export function buyerRows({ buyer }: ReceiptData): ReceiptRow[] {
  const rows: ReceiptRow[] = [];
  if (buyer?.name) rows.push({ label: 'Cliente:', value: buyer.name });
  if (buyer?.rnc) rows.push({ label: 'RNC cliente:', value: buyer.rnc });
  return rows;
}
