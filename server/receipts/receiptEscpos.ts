// The receipt as ESC/POS bytes for a network thermal printer: the fixed-width lines of the
// paper layout on code page cp858 (Western European with €), the total in bold, then feed
// and a partial cut. The terminal sends these bytes as they are.
import { pushCp858 } from './cp858';
import type { ReceiptData } from './receiptModel';
import { plainReceiptData } from './plainTypography';
import { receiptLines, type ReceiptColumns } from './receiptText';

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LINE_FEED = 0x0a;
/** Epson's number for cp858 in ESC t. */
const CP858 = 19;

/** Reset the printer, leave the double-byte mode of Asian models, font A, then cp858. */
const START = [ESC, 0x40, FS, 0x2e, ESC, 0x4d, 0x00, ESC, 0x74, CP858];
const BOLD_ON = [ESC, 0x45, 0x01];
const BOLD_OFF = [ESC, 0x45, 0x00];
/** Feed so that the last line clears the cutter; no feed after the cut, which would push the next ticket down. */
const FEED_AND_CUT = [LINE_FEED, LINE_FEED, LINE_FEED, LINE_FEED, GS, 0x56, 0x01];

export function receiptEscpos(data: ReceiptData, columns: ReceiptColumns = 48): Uint8Array {
  const bytes = [...START];
  for (const line of receiptLines(plainReceiptData(data), columns)) {
    if (line.bold) bytes.push(...BOLD_ON);
    pushCp858(bytes, line.text);
    if (line.bold) bytes.push(...BOLD_OFF);
    bytes.push(LINE_FEED);
  }
  bytes.push(...FEED_AND_CUT);
  return Uint8Array.from(bytes);
}

export function receiptEscposB64(data: ReceiptData, columns: ReceiptColumns = 48): string {
  return Buffer.from(receiptEscpos(data, columns)).toString('base64');
}
