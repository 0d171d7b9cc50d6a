// The forms of a sale's receipt the terminal shows and prints, all from the same record.
import { receiptEscposB64 } from '../receipts/receiptEscpos';
import { receiptHtml } from '../receipts/receiptHtml';
import type { ReceiptData } from '../receipts/receiptModel';
import { receiptText } from '../receipts/receiptText';

export interface SaleReceipts {
  receiptText: string;
  receiptHtml: string;
  /** ESC/POS bytes for a network printer, in base64. */
  receiptEscposB64: string;
}

export function saleReceipts(data: ReceiptData): SaleReceipts {
  return { receiptText: receiptText(data), receiptHtml: receiptHtml(data), receiptEscposB64: receiptEscposB64(data) };
}
