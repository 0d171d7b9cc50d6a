// The 608 (cancelled receipts) of a month as the DGII takes it: the receipt, its date and the
// reason code the cashier chose.
import { dgiiDate } from './amounts';
import { csvLine } from './csv';

export interface CancelledReceipt {
  ncf: string;
  /** When the sale was made, not when it was cancelled. */
  saleCreatedAt: string;
  /** 1 to 10 of the DGII's list. */
  reasonCode: number;
}

export const HEADER_608 = ['Número Comprobante Fiscal', 'Fecha Comprobante', 'Tipo de Anulación'] as const;

export function dgii608Lines(receipts: readonly CancelledReceipt[]): string[] {
  return [
    csvLine(HEADER_608),
    ...receipts.map((receipt) =>
      csvLine([receipt.ncf, dgiiDate(receipt.saleCreatedAt), String(receipt.reasonCode).padStart(2, '0')]),
    ),
  ];
}
