// The receipt as a complete, printable HTML document for an 80 mm ticket. It is shown in an
// isolated frame and sent to the system print dialog, so it carries its own CSS, loads nothing
// and runs nothing; every text from the sale is escaped.
import type { ReceiptData, ReceiptLine } from './receiptModel';
import { formatBusinessDateTime, formatMoney, formatQuantity, paymentMethodName } from './receiptFormat';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

const STYLE = `
@page { size: 80mm auto; margin: 0; }
* { box-sizing: border-box; }
body { margin: 0; background: #fff; color: #000; font: 12px/1.35 "Courier New", Courier, monospace; }
.ticket { width: 80mm; padding: 4mm; margin: 0 auto; }
.center { text-align: center; }
.business { font-size: 15px; font-weight: bold; }
.cancelled { text-align: center; font-size: 16px; font-weight: bold; border: 2px solid #000; margin: 2mm 0; padding: 1mm; }
hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
table { width: 100%; border-collapse: collapse; }
td { vertical-align: top; padding: 0; overflow-wrap: anywhere; }
td.amount { text-align: right; white-space: nowrap; padding-left: 2mm; }
.detail td:first-child { padding-left: 3mm; }
.mark { padding-left: 3mm; font-weight: bold; }
.total td { font-weight: bold; font-size: 14px; padding-top: 1mm; }
`;

function amountRow(label: string, value: string, className = ''): string {
  const classAttribute = className ? ` class="${className}"` : '';
  return `<tr${classAttribute}><td>${escapeHtml(label)}</td><td class="amount">${escapeHtml(value)}</td></tr>`;
}

function itemRows(line: ReceiptLine): string {
  const rows = [
    `<tr><td colspan="2">${escapeHtml(line.name)}</td></tr>`,
    amountRow(`${formatQuantity(line.quantity)} x ${formatMoney(line.unitPrice)}`, formatMoney(line.total), 'detail'),
  ];
  if (line.priceOverridden) rows.push('<tr><td colspan="2" class="mark">PRECIO MODIFICADO</td></tr>');
  if (line.discount > 0) rows.push(amountRow('Descuento', formatMoney(-line.discount), 'detail'));
  return rows.join('');
}

function buyerBlock(data: ReceiptData): string {
  const buyer = data.buyer;
  if (!buyer || (!buyer.name && !buyer.rnc)) return '<div>Consumidor final</div>';
  const rows: string[] = [];
  if (buyer.name) rows.push(amountRow('Cliente:', buyer.name));
  if (buyer.rnc) rows.push(amountRow('RNC cliente:', buyer.rnc));
  return `<table>${rows.join('')}</table>`;
}

function paymentRows(data: ReceiptData): string {
  const { payment } = data;
  const rows = [amountRow('Pago:', paymentMethodName(payment.method))];
  if (payment.cashReceived > 0) rows.push(amountRow('Efectivo recibido', formatMoney(payment.cashReceived)));
  if (payment.cardAmount > 0) rows.push(amountRow('Tarjeta', formatMoney(payment.cardAmount)));
  if (payment.change > 0) rows.push(amountRow('Cambio', formatMoney(payment.change)));
  return rows.join('');
}

export function receiptHtml(data: ReceiptData): string {
  const { business } = data;
  const cancelled = data.cancelled ? '<div class="cancelled">ANULADA</div>' : '';
  const totals = [amountRow('Subtotal', formatMoney(data.subtotal))];
  if (data.discount > 0) totals.push(amountRow('Descuento', formatMoney(-data.discount)));
  totals.push(amountRow('ITBIS', formatMoney(data.itbis)));
  if (data.tip > 0) totals.push(amountRow('Propina legal 10%', formatMoney(data.tip)));
  totals.push(amountRow('TOTAL', formatMoney(data.total), 'total'));
  return [
    '<!DOCTYPE html>',
    '<html lang="es"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(`Comprobante ${data.ncf}`)}</title>`,
    `<style>${STYLE}</style></head>`,
    '<body><main class="ticket">',
    `<div class="center business">${escapeHtml(business.name)}</div>`,
    business.rnc ? `<div class="center">RNC: ${escapeHtml(business.rnc)}</div>` : '',
    business.address ? `<div class="center">${escapeHtml(business.address)}</div>` : '',
    '<hr>',
    cancelled,
    `<div>${escapeHtml(`${data.ncfTypeName} (${data.ncfType})`)}</div>`,
    '<table>',
    amountRow('NCF:', data.ncf),
    amountRow('Fecha:', formatBusinessDateTime(data.issuedAt)),
    amountRow('Cajero:', data.cashier),
    amountRow('Caja:', data.registerName),
    '</table><hr>',
    `<table>${data.lines.map(itemRows).join('')}</table><hr>`,
    `<table>${totals.join('')}</table><hr>`,
    `<table>${paymentRows(data)}</table><hr>`,
    buyerBlock(data),
    cancelled,
    '</main></body></html>',
  ].join('\n');
}
