// A kitchen ticket as printed on an area's 80 mm printer: the table in large type so the cook
// reads it across the kitchen, the area, the batch's number on the account, who attends the
// table and when it was sent, then each line with its quantity, options and note.
import { formatBusinessDateTime, formatQuantity } from '../../receipts/receiptFormat';
import { printerBytes } from '../../receipts/receiptEscpos';
import { plainTypography } from '../../receipts/plainTypography';
import type { ReceiptTextLine } from '../../receipts/receiptText';
import { cleanText, rule, wrap } from '../../receipts/textColumns';

export interface KitchenTicketLine {
  quantity: number;
  name: string;
  /** The chosen options' names, in the line's order. */
  options: readonly string[];
  note: string | null;
}

export interface KitchenTicketData {
  tableName: string;
  area: string;
  /** The batch's place among the account's batches, from 1. */
  batchNumber: number;
  waiterName: string | null;
  /** ISO instant the batch was sent. */
  firedAt: string;
  lines: readonly KitchenTicketLine[];
}

const COLUMNS = 48;
/** Large type is double width. */
const LARGE_COLUMNS = COLUMNS / 2;
const DETAIL_INDENT = '   ';

/** "Mesa 4" for a table named 4; a name that already says "Mesa" is kept. */
export function tableLabel(name: string): string {
  const trimmed = cleanText(name);
  return /^mesa(\s|$)/i.test(trimmed) ? trimmed : `Mesa ${trimmed}`;
}

function normal(texts: readonly string[], bold = false): ReceiptTextLine[] {
  return texts.map((text) => ({ text, bold }));
}

function detail(text: string): ReceiptTextLine[] {
  return normal(wrap(text, COLUMNS - DETAIL_INDENT.length).map((part) => DETAIL_INDENT + part));
}

function lineRows(line: KitchenTicketLine): ReceiptTextLine[] {
  const note = line.note === null ? '' : plainTypography(line.note);
  return [
    ...normal(wrap(`${formatQuantity(line.quantity)} x ${plainTypography(line.name)}`, COLUMNS), true),
    ...line.options.flatMap((option) => detail(`+ ${plainTypography(option)}`)),
    ...(cleanText(note) === '' ? [] : detail(`Nota: ${note}`)),
  ];
}

export function kitchenTicketLines(ticket: KitchenTicketData): ReceiptTextLine[] {
  const table = wrap(tableLabel(plainTypography(ticket.tableName)), LARGE_COLUMNS);
  return [
    ...table.map((text) => ({ text, bold: true, large: true })),
    ...normal(wrap(plainTypography(ticket.area), COLUMNS), true),
    ...normal([`Tanda ${String(ticket.batchNumber)}`]),
    ...normal(ticket.waiterName === null ? [] : wrap(`Mesero: ${plainTypography(ticket.waiterName)}`, COLUMNS)),
    ...normal([`Hora: ${formatBusinessDateTime(ticket.firedAt)}`, rule(COLUMNS)]),
    ...ticket.lines.flatMap(lineRows),
    ...normal([rule(COLUMNS)]),
  ];
}

export function kitchenTicketB64(ticket: KitchenTicketData): string {
  return printerBytes(kitchenTicketLines(ticket)).toString('base64');
}
