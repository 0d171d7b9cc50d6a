// Cancelling a sale from the administration command: any standing sale of the business, of
// an earlier day or of a closed shift too, with the tablet's 608 record and stock rules. Only
// the administrator answers for it, so no user or supervisor is recorded.
import { ErrorCode } from '../../../contract/errorCodes';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import { writeCancellation, type AdjustedCash } from './service';
import { findSaleIdByNcf } from './store';
import { findSaleDetail } from '../invoices/service';
import type { SaleDetail } from '../../../contract/sales';
import { findSale } from '../store';

export interface BackOfficeCancelInput {
  businessId: string;
  ncf: string;
  /** The DGII's 608 reason, 1 to 10. */
  codigo: number;
  note: string | null;
}

export interface BackOfficeCancellation {
  sale: SaleDetail;
  adjustedCash: AdjustedCash;
}

export async function cancelSaleByNcf(
  db: Db,
  now: number,
  input: BackOfficeCancelInput,
): Promise<BackOfficeCancellation> {
  const { saleId, adjustedCash } = await inTransaction(db, async (trx) => {
    const id = await findSaleIdByNcf(trx, input.businessId, input.ncf.trim().toUpperCase());
    const sale = id === undefined ? undefined : await findSale(trx, input.businessId, id);
    if (sale === undefined) throw new AppError(ErrorCode.SALE_NOT_FOUND);
    if (sale.cancelledAt !== null) throw new AppError(ErrorCode.YA_ANULADA);
    const write = { codigo: input.codigo, note: input.note, cancelledBy: null, supervisorId: null };
    return { saleId: sale.id, adjustedCash: await writeCancellation(trx, input.businessId, sale, write, now) };
  });
  return { sale: await findSaleDetail(db, input.businessId, saleId), adjustedCash };
}
