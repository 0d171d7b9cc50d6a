// The receipt as ESC/POS bytes for a network thermal printer: the fixed-width lines of the
// paper layout on code page cp858 (Western European with €), the total in bold, then feed
// and a partial cut. The terminal sends these bytes as they are.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { ReceiptData } from './receiptModel';
import { plainReceiptData } from './plainTypography';
import { receiptLines, type ReceiptColumns } from './receiptText';

const FEED_LINES_BEFORE_CUT = 4;
const LINE_FEED = 0x0a;

export function receiptEscpos(data: ReceiptData, columns: ReceiptColumns = 48): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns,
    codepageMapping: 'epson',
    feedBeforeCut: FEED_LINES_BEFORE_CUT,
    newline: '\n',
  });
  encoder.initialize().codepage('cp858');
  for (const line of receiptLines(plainReceiptData(data), columns)) {
    if (line.bold) encoder.bold(true).line(line.text).bold(false);
    else encoder.line(line.text);
  }
  const bytes = encoder.cut('partial').encode();
  // The encoder ends the cut's line with a feed too; it would only push the next ticket down.
  return bytes.at(-1) === LINE_FEED ? bytes.slice(0, -1) : bytes;
}

export function receiptEscposB64(data: ReceiptData, columns: ReceiptColumns = 48): string {
  return Buffer.from(receiptEscpos(data, columns)).toString('base64');
}
