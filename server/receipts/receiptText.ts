// The receipt as fixed-width lines for 80 mm (48 columns) and 58 mm (32 columns) paper. The
// ESC/POS rendering prints these same lines, so this is the single layout of a paper receipt.
import type { ReceiptData, ReceiptLine } from './receiptModel';
import { formatBusinessDateTime, formatMoney, formatQuantity, paymentMethodName } from './receiptFormat';
import { center, row, rule, wrap } from './textColumns';

export type ReceiptColumns = 48 | 32;

export interface ReceiptTextLine {
  text: string;
  bold: boolean;
}

const CANCELLED_MARK = '*** ANULADA ***';
const OVERRIDE_MARK = 'PRECIO MODIFICADO';
const TIP_LABEL = 'Propina legal 10%';
const FINAL_CONSUMER = 'Consumidor final';

function plain(lines: string[]): ReceiptTextLine[] {
  return lines.map((text) => ({ text, bold: false }));
}

function header(data: ReceiptData, width: number): string[] {
  const lines = center(data.business.name, width);
  if (data.business.rnc) lines.push(...center(`RNC: ${data.business.rnc}`, width));
  if (data.business.address) lines.push(...center(data.business.address, width));
  lines.push(rule(width));
  if (data.cancelled) lines.push(...center(CANCELLED_MARK, width));
  lines.push(
    ...wrap(`${data.ncfTypeName} (${data.ncfType})`, width),
    ...row('NCF:', data.ncf, width),
    ...row('Fecha:', formatBusinessDateTime(data.issuedAt), width),
    ...row('Cajero:', data.cashier, width),
    ...row('Caja:', data.registerName, width),
    rule(width),
  );
  return lines;
}

function itemLines(line: ReceiptLine, width: number): string[] {
  const lines = wrap(line.name, width);
  lines.push(
    ...row(`${formatQuantity(line.quantity)} x ${formatMoney(line.unitPrice)}`, formatMoney(line.total), width, 2),
  );
  if (line.priceOverridden) lines.push(...wrap(OVERRIDE_MARK, width - 2).map((text) => `  ${text}`));
  if (line.discount > 0) lines.push(...row('Descuento', formatMoney(-line.discount), width, 2));
  return lines;
}

function paymentLines(data: ReceiptData, width: number): string[] {
  const { payment } = data;
  const lines = row('Pago:', paymentMethodName(payment.method), width);
  if (payment.cashReceived > 0) lines.push(...row('Efectivo recibido', formatMoney(payment.cashReceived), width));
  if (payment.cardAmount > 0) lines.push(...row('Tarjeta', formatMoney(payment.cardAmount), width));
  if (payment.change > 0) lines.push(...row('Cambio', formatMoney(payment.change), width));
  return lines;
}

function buyerLines(data: ReceiptData, width: number): string[] {
  const buyer = data.buyer;
  if (!buyer || (!buyer.name && !buyer.rnc)) return wrap(FINAL_CONSUMER, width);
  const lines: string[] = [];
  if (buyer.name) lines.push(...row('Cliente:', buyer.name, width));
  if (buyer.rnc) lines.push(...row('RNC cliente:', buyer.rnc, width));
  return lines;
}

/** The receipt's lines, each at most `columns` characters; only the total is bold. */
export function receiptLines(data: ReceiptData, columns: ReceiptColumns): ReceiptTextLine[] {
  const width = columns;
  const totals = row('Subtotal', formatMoney(data.subtotal), width);
  if (data.discount > 0) totals.push(...row('Descuento', formatMoney(-data.discount), width));
  totals.push(...row('ITBIS', formatMoney(data.itbis), width));
  if (data.tip > 0) totals.push(...row(TIP_LABEL, formatMoney(data.tip), width));
  const closing = [rule(width), ...paymentLines(data, width), rule(width), ...buyerLines(data, width)];
  if (data.cancelled) closing.push(rule(width), ...center(CANCELLED_MARK, width));
  return [
    ...plain(header(data, width)),
    ...plain(data.lines.flatMap((line) => itemLines(line, width))),
    ...plain([rule(width), ...totals]),
    ...row('TOTAL', formatMoney(data.total), width).map((text) => ({ text, bold: true })),
    ...plain(closing),
  ];
}

/** The receipt as plain text, lines joined with line feeds. */
export function receiptText(data: ReceiptData, columns: ReceiptColumns = 48): string {
  return receiptLines(data, columns)
    .map((line) => line.text)
    .join('\n');
}
