// Cancelling a sale from the tablet. Only a sale of today's business day whose shift is still
// open qualifies, with a supervisor's approval given for this purpose. One transaction marks
// the sale, records the 608 reason, gives the stock and the loyalty points back and takes the
// sale's cash out of the shift's expected cash; a refusal throws before anything commits, so
// the approval stays unspent. The receipt number stays used: it is never issued again.
import { ErrorCode } from '../../contract/errorCodes';
import { INVOICE_CANCEL_ROLES } from '../../contract/roleSets';
import { requireRole, type AuthContext } from '../auth/context';
import type { Db } from '../db/connection';
import { inTransaction } from '../db/transaction';
import { AppError } from '../http/appError';
import { optionalText } from '../http/optionalText';
import type { Clock } from '../identity/clock';
import { iso, msOf } from '../identity/time';
import { appendShiftMovement } from '../register/store';
import { businessDate } from '../store/businessTime';
import { spendSupervisorApproval } from '../supervisor/service';
import {
  insertCancellation,
  isShiftClosed,
  markSaleCancelled,
  returnStock,
  takeBackLoyaltyPoints,
} from './cancelStore';
import { findSaleDetail } from './saleLookup';
import type { SaleDetail } from './saleDetail';
import { saleMovement } from './saleMovement';
import { findSale } from './store';

/** The purpose the supervisor's approval must have been asked for. */
export const CANCEL_PURPOSE = 'sale-cancel';

export interface CancelInput {
  /** The DGII's 608 reason, 1 to 10 (the route's schema holds it to that). */
  codigo: number;
  /** The internal note. */
  reason?: string | undefined;
  supervisorAuthToken: string;
}

export type SaleCancellationService = ReturnType<typeof saleCancellationService>;

export function saleCancellationService({ db, clock }: { db: Db; clock: Clock }) {
  return {
    async cancel(auth: AuthContext, saleId: string, input: CancelInput): Promise<SaleDetail> {
      requireRole(auth, INVOICE_CANCEL_ROLES);
      await inTransaction(db, async (trx) => {
        const now = clock();
        const sale = await findSale(trx, auth.businessId, saleId);
        if (sale === undefined) throw new AppError(ErrorCode.SALE_NOT_FOUND);
        if (sale.cancelledAt !== null) throw new AppError(ErrorCode.YA_ANULADA);
        if (businessDate(msOf(sale.createdAt)) !== businessDate(now)) throw new AppError(ErrorCode.VENTA_DE_OTRO_DIA);
        const closed = await isShiftClosed(trx, auth.businessId, sale.shiftId);
        if (closed === undefined) throw new Error(`The shift ${sale.shiftId} of a sale is missing`);
        if (closed) throw new AppError(ErrorCode.TURNO_CERRADO);
        const { supervisorId } = await spendSupervisorApproval(trx, {
          requester: auth,
          token: input.supervisorAuthToken,
          purpose: CANCEL_PURPOSE,
          now,
          refusal: ErrorCode.SUPERVISOR_AUTH_INVALID,
        });

        const cancelledAt = iso(now);
        // The write lock is held from the start, so nobody cancelled it since it was read.
        if (!(await markSaleCancelled(trx, auth.businessId, sale.id, cancelledAt))) {
          throw new AppError(ErrorCode.YA_ANULADA);
        }
        await insertCancellation(trx, {
          sale_id: sale.id,
          business_id: auth.businessId,
          reason_code: input.codigo,
          note: optionalText(input.reason),
          cancelled_by: auth.userId,
          supervisor_id: supervisorId,
          cancelled_at: cancelledAt,
        });
        for (const line of sale.lines) await returnStock(trx, auth.businessId, line.productId, line.quantity);
        if (sale.buyer?.customerId != null && sale.pointsEarned > 0) {
          await takeBackLoyaltyPoints(trx, auth.businessId, sale.buyer.customerId, sale.pointsEarned);
        }
        // The same cash the sale moved, which the shift's ledger takes out of the drawer again.
        await appendShiftMovement(trx, saleMovement(auth.businessId, sale, 'sale_cancel', cancelledAt));
      });
      return await findSaleDetail(db, auth.businessId, saleId);
    },
  };
}
