// The two paper forms of a receipt, its text and its ESC/POS bytes, which print the same lines.
// When no text needed making printable, as for nearly every receipt, they share one layout.
import { printerBytes } from './receiptEscpos';
import type { ReceiptData } from './receiptModel';
import { plainReceiptData } from './plainTypography';
import { receiptLines, textOfLines, type ReceiptColumns } from './receiptText';

export interface PaperForms {
  text: string;
  /** ESC/POS bytes, in base64. */
  escposB64: string;
}

export function paperForms(data: ReceiptData, columns: ReceiptColumns = 48): PaperForms {
  const lines = receiptLines(data, columns);
  const printable = plainReceiptData(data);
  const printed = printable === data ? lines : receiptLines(printable, columns);
  return { text: textOfLines(lines), escposB64: printerBytes(printed).toString('base64') };
}
