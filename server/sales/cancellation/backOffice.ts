// Cancelling a sale from the administration: any standing sale of the business, of an earlier
// day or of a closed shift too, with the tablet's 608 record and stock rules. From the command
// only the administrator answers for it, so no user or supervisor is recorded.
import { ErrorCode } from '../../../contract/errorCodes';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { writeCancellation, type AdjustedCash, type CancellationWrite } from './service';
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

/**
 * Cancels the business's standing sale inside the caller's transaction, with the rules of the
 * administration's cancellation: also of an earlier day or of a closed shift.
 */
export async function cancelStandingSale(
  trx: Kysely<Database>,
  businessId: string,
  saleId: string | undefined,
  write: CancellationWrite,
  now: number,
): Promise<AdjustedCash> {
  const sale = saleId === undefined ? undefined : await findSale(trx, businessId, saleId);
  if (sale === undefined) throw new AppError(ErrorCode.SALE_NOT_FOUND);
  if (sale.cancelledAt !== null) throw new AppError(ErrorCode.YA_ANULADA);
  return await writeCancellation(trx, businessId, sale, write, now);
}

export async function cancelSaleByNcf(
  db: Db,
  now: number,
  input: BackOfficeCancelInput,
): Promise<BackOfficeCancellation> {
  const { saleId, adjustedCash } = await inTransaction(db, async (trx) => {
    const id = await findSaleIdByNcf(trx, input.businessId, input.ncf.trim().toUpperCase());
    const write = { codigo: input.codigo, note: input.note, cancelledBy: null, supervisorId: null };
    return { saleId: id ?? '', adjustedCash: await cancelStandingSale(trx, input.businessId, id, write, now) };
  });
  return { sale: await findSaleDetail(db, input.businessId, saleId), adjustedCash };
}
