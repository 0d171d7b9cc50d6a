// The receipt as a complete, printable HTML document for an 80 mm ticket. It is shown in an
// isolated frame and sent to the system print dialog, so it carries its own CSS, loads nothing
// and runs nothing; every text from the sale is escaped.
import type { ReceiptData, ReceiptLine } from './receiptModel';
import * as section from './receiptSections';

/**
 * The keys must match the character class in escapeHtml: a character added only there would fall
 * through to the fallback and be printed unescaped.
 */
const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass replaces each character once, so the & of a new `&lt;` is not escaped again. Calling
  // it twice on a text would do that, giving `&amp;lt;`, so callers pass raw text.
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

/**
 * With border-box the 4mm padding counts inside the 80mm, leaving 72mm for content. Cells may
 * break a long word anywhere to stay within that, but amounts never wrap, so a figure is not split
 * over two lines.
 */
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

/**
 * Label and value are escaped here, so rows arrive raw. The class name goes in as it is and must
 * stay a literal from this code.
 */
function amountRow({ label, value }: section.ReceiptRow, className = ''): string {
  const classAttribute = className ? ` class="${className}"` : '';
  return `<tr${classAttribute}><td>${escapeHtml(label)}</td><td class="amount">${escapeHtml(value)}</td></tr>`;
}

function amountRows(rows: readonly section.ReceiptRow[]): string {
  // The arrow function passes only the row: map also supplies the index, which would land in
  // className.
  return rows.map((row) => amountRow(row)).join('');
}

function itemHtml(line: ReceiptLine): string {
  // A discounted line with a changed price gives four rows: quantity, mark, Descuento and Importe.
  // The mark has no value, so it spans both columns.
  const details = section
    .itemRows(line)
    .map((row) =>
      row.mark ? `<tr><td colspan="2" class="mark">${escapeHtml(row.label)}</td></tr>` : amountRow(row, 'detail'),
    );
  return [`<tr><td colspan="2">${escapeHtml(line.name)}</td></tr>`, ...details].join('');
}

function buyerBlock(data: ReceiptData): string {
  const rows = section.buyerRows(data);
  // The test is on the rows, not on the buyer, so a buyer with neither name nor RNC also prints as
  // a final consumer.
  return rows.length === 0 ? `<div>${section.FINAL_CONSUMER}</div>` : `<table>${amountRows(rows)}</table>`;
}

export function receiptHtml(data: ReceiptData): string {
  // Used twice below, under the business details and at the very end; for a valid sale it only
  // leaves an empty line in the source.
  const cancelled = data.cancelled ? '<div class="cancelled">ANULADA</div>' : '';
  const details = section.businessDetails(data).map((text) => `<div class="center">${escapeHtml(text)}</div>`);
  return [
    '<!DOCTYPE html>',
    '<html lang="es"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(`Comprobante ${data.ncf}`)}</title>`,
    `<style>${STYLE}</style></head>`,
    '<body><main class="ticket">',
    `<div class="center business">${escapeHtml(data.business.name)}</div>`,
    ...details,
    '<hr>',
    cancelled,
    `<div>${escapeHtml(section.receiptTypeTitle(data))}</div>`,
    `<table>${amountRows(section.documentRows(data))}</table><hr>`,
    `<table>${data.lines.map(itemHtml).join('')}</table><hr>`,
    `<table>${amountRows(section.totalRows(data))}${amountRow(section.grandTotalRow(data), 'total')}</table><hr>`,
    `<table>${amountRows(section.paymentRows(data))}</table><hr>`,
    buyerBlock(data),
    cancelled,
    '</main></body></html>',
  ].join('\n');
}
