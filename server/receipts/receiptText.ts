// The receipt as fixed-width lines for 80 mm (48 columns) and 58 mm (32 columns) paper. The
// ESC/POS rendering prints these same lines, so this is the single layout of a paper receipt.
import type { ReceiptData, ReceiptLine } from './receiptModel';
import * as section from './receiptSections';
import { center, row, rule, wrap } from './textColumns';

export type ReceiptColumns = 48 | 32;

export interface ReceiptTextLine {
  text: string;
  bold: boolean;
  /** Double width and height on the printer: the line holds half the columns. */
  large?: boolean;
}

const CANCELLED_MARK = '*** ANULADA ***';
const ITEM_INDENT = 2;

function plain(lines: string[]): ReceiptTextLine[] {
  return lines.map((text) => ({ text, bold: false }));
}

function rows(list: readonly section.ReceiptRow[], width: number): string[] {
  return list.flatMap(({ label, value }) => row(label, value, width));
}

function header(data: ReceiptData, width: number): string[] {
  const lines = [data.business.name, ...section.businessDetails(data)].flatMap((text) => center(text, width));
  lines.push(rule(width));
  if (data.cancelled) lines.push(...center(CANCELLED_MARK, width));
  lines.push(...wrap(section.receiptTypeTitle(data), width), ...rows(section.documentRows(data), width), rule(width));
  return lines;
}

function itemLines(line: ReceiptLine, width: number): string[] {
  const details = section
    .itemRows(line)
    .flatMap(({ label, value, mark }) =>
      mark
        ? wrap(label, width - ITEM_INDENT).map((text) => ' '.repeat(ITEM_INDENT) + text)
        : row(label, value, width, ITEM_INDENT),
    );
  return [...wrap(line.name, width), ...details];
}

function buyerLines(data: ReceiptData, width: number): string[] {
  const buyer = section.buyerRows(data);
  return buyer.length === 0 ? wrap(section.FINAL_CONSUMER, width) : rows(buyer, width);
}

/** The receipt's lines, each at most `columns` characters; only the total is bold. */
export function receiptLines(data: ReceiptData, columns: ReceiptColumns): ReceiptTextLine[] {
  const width = columns;
  const total = section.grandTotalRow(data);
  const closing = [rule(width), ...rows(section.paymentRows(data), width), rule(width), ...buyerLines(data, width)];
  if (data.cancelled) closing.push(rule(width), ...center(CANCELLED_MARK, width));
  return [
    ...plain(header(data, width)),
    ...plain(data.lines.flatMap((line) => itemLines(line, width))),
    ...plain([rule(width), ...rows(section.totalRows(data), width)]),
    ...row(total.label, total.value, width).map((text) => ({ text, bold: true })),
    ...plain(closing),
  ];
}

/** Laid-out lines as plain text, joined with line feeds. */
export function textOfLines(lines: readonly ReceiptTextLine[]): string {
  return lines.map((line) => line.text).join('\n');
}

/** The receipt as plain text. */
export function receiptText(data: ReceiptData, columns: ReceiptColumns = 48): string {
  return textOfLines(receiptLines(data, columns));
}
