// The forms of a sale's receipt the terminal shows and prints, all from the same record. Only
// the forms an answer needs are built: nothing prints a dry run, so it has no printer bytes.
import type { Db } from '../../db/connection';
import { ncfExpiresOn } from '../../fiscal/ncf/service';
import { paperForms } from '../../receipts/paperForms';
import { receiptHtml } from '../../receipts/receiptHtml';
import type { ReceiptData } from '../../receipts/receiptModel';
import { receiptText } from '../../receipts/receiptText';
import { fiscalConfigOf } from '../../storeSettings/fiscalConfig';
import { receiptDataOf, type ReceiptExtras } from './receiptData';
import type { SaleRecord } from '../saleRecord';
import { findReceiptContext, type ReceiptContext } from '../store';

export interface SaleReceipts {
  receiptText: string;
  receiptHtml: string;
  /** ESC/POS bytes for a network printer, in base64. */
  receiptEscposB64: string;
}

/** What a sale's answer carries: the preview shows the HTML, the simulation's result the text. */
export type AnswerReceipts = Omit<SaleReceipts, 'receiptEscposB64'> & Partial<Pick<SaleReceipts, 'receiptEscposB64'>>;

export function saleReceipts(data: ReceiptData): SaleReceipts {
  const paper = paperForms(data);
  return { receiptText: paper.text, receiptHtml: receiptHtml(data), receiptEscposB64: paper.escposB64 };
}

/** The forms of a sale's answer: all three for a sale, without the printer bytes for a dry run. */
export function answerReceipts(data: ReceiptData, flags: { dryRun: boolean }): AnswerReceipts {
  return flags.dryRun ? { receiptText: receiptText(data), receiptHtml: receiptHtml(data) } : saleReceipts(data);
}

/** What a receipt prints besides the sale and the expiry of its number. */
export type ReceiptSources = ReceiptContext & Omit<ReceiptExtras, 'ncfExpiresOn'>;

/**
 * Who sold, where, and the business's details, as the receipt prints them, with the tip rate
 * of the store's settings: a sale passes the rate it priced with, read in its transaction.
 */
export async function receiptSourcesOf(
  db: Db,
  businessId: string,
  sale: Pick<SaleRecord, 'userId' | 'shiftId'>,
  tipRatePct: number,
): Promise<ReceiptSources> {
  const context = await findReceiptContext(db, businessId, sale);
  if (context === undefined) throw new Error(`The shift ${sale.shiftId} of a sale is missing`);
  return { ...context, tipRatePct };
}

/** Gathers what the receipt of a sale (or of a dry run) prints. */
export async function saleReceiptDataOf(
  db: Db,
  businessId: string,
  sale: SaleRecord,
  flags: { dryRun: boolean; ncfPlaceholder: string | null },
): Promise<ReceiptData> {
  const { tip } = await fiscalConfigOf(db, businessId);
  const sources = await receiptSourcesOf(db, businessId, sale, tip.ratePct);
  const expiresOn = sale.ncf === null ? null : await ncfExpiresOn(db, businessId, sale.ncf);
  return receiptDataOf(sale, { ...sources, ncfExpiresOn: expiresOn }, flags);
}
