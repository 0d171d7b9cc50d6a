// The receipt as ESC/POS bytes for a network thermal printer: the fixed-width lines of the
// paper layout on code page cp858 (Western European with €), the total in bold, then feed
// and a partial cut. The terminal sends these bytes as they are.
import { writeCp858 } from './cp858';
import type { ReceiptData } from './receiptModel';
import { plainReceiptData } from './plainTypography';
import { receiptLines, type ReceiptColumns, type ReceiptTextLine } from './receiptText';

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
const LARGE_ON = [GS, 0x21, 0x11];
const LARGE_OFF = [GS, 0x21, 0x00];
/** Feed so that the last line clears the cutter; no feed after the cut, which would push the next ticket down. */
const FEED_AND_CUT = [LINE_FEED, LINE_FEED, LINE_FEED, LINE_FEED, GS, 0x56, 0x01];

/** The bytes of lines laid out from printable data (`plainReceiptData`). */
export function printerBytes(lines: readonly ReceiptTextLine[]): Buffer {
  // A line takes at most a byte per UTF-16 unit, its style commands and its feed.
  const styles = BOLD_ON.length + BOLD_OFF.length + LARGE_ON.length + LARGE_OFF.length;
  const most = lines.reduce((sum, line) => sum + line.text.length + styles + 1, 0);
  const bytes = Buffer.alloc(START.length + most + FEED_AND_CUT.length);
  bytes.set(START);
  let at = START.length;
  const put = (command: readonly number[]) => {
    bytes.set(command, at);
    at += command.length;
  };
  for (const line of lines) {
    if (line.large === true) put(LARGE_ON);
    if (line.bold) put(BOLD_ON);
    at = writeCp858(bytes, at, line.text);
    if (line.bold) put(BOLD_OFF);
    if (line.large === true) put(LARGE_OFF);
    bytes[at] = LINE_FEED;
    at += 1;
  }
  put(FEED_AND_CUT);
  return bytes.subarray(0, at);
}

export function receiptEscpos(data: ReceiptData, columns: ReceiptColumns = 48): Uint8Array {
  return printerBytes(receiptLines(plainReceiptData(data), columns));
}

export function receiptEscposB64(data: ReceiptData, columns: ReceiptColumns = 48): string {
  return printerBytes(receiptLines(plainReceiptData(data), columns)).toString('base64');
}
