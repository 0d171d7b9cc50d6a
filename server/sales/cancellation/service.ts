// Cancelling a sale. One transaction marks the sale, records the 608 reason, gives the stock
// and the loyalty points back and hands the sale's cash back; a refusal throws before anything
// commits, so an approval stays unspent. The receipt number stays used: it is never issued
// again. From the tablet only a sale of today's business day whose shift is still open
// qualifies, with a supervisor's approval given for this purpose; a retry with the same
// Idempotency-Key answers the first outcome instead of cancelling twice. Two cancellations of
// one sale at once, on any server instances, cancel it once: the sale is marked by a
// conditional update, and the second finds it already cancelled.
import type { Kysely } from 'kysely';
import { newId } from '../../core/ids';
import { ErrorCode } from '../../../contract/errorCodes';
import { INVOICE_CANCEL_ROLES } from '../../../contract/roleSets';
import { requireRole, type AuthContext } from '../../auth/context';
import type { Db } from '../../db/connection';
import type { Database } from '../../db/schema';
import { whileClaimed } from '../../db/idempotencyClaims';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import { optionalText } from '../../core/optionalText';
import type { Clock } from '../../core/clock';
import { iso, msOf } from '../../core/time';
import { returnStocks } from '../../catalog/service';
import { takeBackLoyaltyPoints } from '../../customers/service';
import { appendShiftMovement, insertRegisterAdjustment, saleMovementCash, shiftState } from '../../register/service';
import { businessDate } from '../../core/businessTime';
import { spendSupervisorApproval } from '../../supervisor/service';
import { insertCancellation, markSaleCancelled } from './store';
import { fingerprint } from '../fingerprint';
import { findSaleDetail } from '../invoices/service';
import type { SaleDetail } from '../../../contract/sales';
import { saleMovement } from '../saleMovement';
import type { SaleRecord } from '../saleRecord';
import { findIdempotencyKey, findSale, insertIdempotencyKey } from '../store';

/** The purpose the supervisor's approval must have been asked for. */
export const CANCEL_PURPOSE = 'sale-cancel';

const CANCEL_SCOPE = 'sale-cancel';

export interface CancelInput {
  /** The DGII's 608 reason, 1 to 10 (the route's schema holds it to that). */
  codigo: number;
  /** The internal note. */
  reason?: string | undefined;
  supervisorAuthToken: string;
}

export interface CancellationWrite {
  codigo: number;
  note: string | null;
  /** Null from the administration command, which has no signed-in user nor supervisor. */
  cancelledBy: string | null;
  supervisorId: string | null;
}

/** The cash handed back through a register adjustment, or null when the shift's ledger took it. */
export type AdjustedCash = number | null;

/**
 * Cancels a sale, still standing when read in this transaction. An open shift takes the
 * sale's cash out of its expected cash, holding the shift so that a close counts it; a closed
 * shift's report stays as it was counted, and the cash goes back as a dated adjustment of its
 * register instead.
 */
export async function writeCancellation(
  trx: Kysely<Database>,
  businessId: string,
  sale: SaleRecord,
  write: CancellationWrite,
  now: number,
): Promise<AdjustedCash> {
  const shift = await shiftState(trx, businessId, sale.shiftId, 'share');
  if (shift === undefined) throw new Error(`The shift ${sale.shiftId} of a sale is missing`);
  const cancelledAt = iso(now);
  // A cancellation running elsewhere holds the sale's row until it ends; if it committed,
  // this one finds the sale cancelled and gives nothing back a second time.
  if (!(await markSaleCancelled(trx, businessId, sale.id, cancelledAt))) throw new AppError(ErrorCode.YA_ANULADA);
  await insertCancellation(trx, {
    sale_id: sale.id,
    business_id: businessId,
    reason_code: write.codigo,
    note: write.note,
    cancelled_by: write.cancelledBy,
    supervisor_id: write.supervisorId,
    cancelled_at: cancelledAt,
  });
  await returnStocks(trx, businessId, sale.lines);
  if (sale.buyer?.customerId != null && sale.pointsEarned > 0) {
    await takeBackLoyaltyPoints(trx, businessId, sale.buyer.customerId, sale.pointsEarned);
  }
  // Exactly the cash the sale's movement put in the drawer, which is none for a delivery whose
  // driver carries the cash: the shift's ledger takes it out again.
  const drawn = (await saleMovementCash(trx, businessId, sale.shiftId, sale.id)) ?? {
    cashInCents: sale.payment.cashReceivedCents,
    changeCents: sale.payment.changeCents,
  };
  if (!shift.closed) {
    await appendShiftMovement(trx, {
      ...saleMovement(businessId, sale, 'sale_cancel', cancelledAt),
      cash_in_cents: drawn.cashInCents,
      change_cents: drawn.changeCents,
    });
    return null;
  }
  const cashCents = -(drawn.cashInCents - drawn.changeCents);
  if (cashCents === 0) return 0;
  await insertRegisterAdjustment(trx, {
    id: newId(),
    business_id: businessId,
    register_id: shift.registerId,
    shift_id: sale.shiftId,
    kind: 'sale_cancel',
    sale_id: sale.id,
    ncf: sale.ncf ?? '',
    cash_cents: cashCents,
    note: write.note,
    created_at: cancelledAt,
  });
  return cashCents;
}

interface KeyedRequest {
  key: string;
  print: string;
}

export type SaleCancellationService = ReturnType<typeof saleCancellationService>;

export function saleCancellationService({ db, clock }: { db: Db; clock: Clock }) {
  /** Whether a key was stored by this very request; another one with the key is refused. */
  function repeats(stored: { fingerprint: string } | undefined, keyed: KeyedRequest | null): boolean {
    if (stored === undefined || keyed === null) return false;
    if (stored.fingerprint !== keyed.print) throw new AppError(ErrorCode.ANULACION_CLAVE_REUSADA);
    return true;
  }

  function cancelOnce(auth: AuthContext, saleId: string, input: CancelInput, keyed: KeyedRequest | null) {
    return inTransaction(db, async (trx) => {
      // Another process may have cancelled with this key while this one waited for the lock.
      const stored =
        keyed === null ? undefined : await findIdempotencyKey(trx, auth.businessId, CANCEL_SCOPE, keyed.key);
      if (repeats(stored, keyed)) return;
      const now = clock();
      const sale = await findSale(trx, auth.businessId, saleId);
      if (sale === undefined) throw new AppError(ErrorCode.SALE_NOT_FOUND);
      if (sale.cancelledAt !== null) throw new AppError(ErrorCode.YA_ANULADA);
      if (businessDate(msOf(sale.createdAt)) !== businessDate(now)) throw new AppError(ErrorCode.VENTA_DE_OTRO_DIA);
      if ((await shiftState(trx, auth.businessId, sale.shiftId, 'share'))?.closed !== false) {
        throw new AppError(ErrorCode.TURNO_CERRADO);
      }
      const { supervisorId } = await spendSupervisorApproval(trx, {
        requester: auth,
        token: input.supervisorAuthToken,
        purpose: CANCEL_PURPOSE,
        now,
        refusal: ErrorCode.SUPERVISOR_AUTH_INVALID,
      });
      const write = { codigo: input.codigo, note: optionalText(input.reason), cancelledBy: auth.userId, supervisorId };
      await writeCancellation(trx, auth.businessId, sale, write, now);
      if (keyed !== null) {
        await insertIdempotencyKey(trx, {
          businessId: auth.businessId,
          scope: CANCEL_SCOPE,
          key: keyed.key,
          fingerprint: keyed.print,
          resultId: sale.id,
          createdAt: iso(now),
        });
      }
    });
  }

  return {
    /**
     * With a key, a repeat of the same cancellation answers the sale as the first left it and
     * leaves its own approval unspent; the approval is no part of the request's fingerprint,
     * since every attempt carries a fresh one.
     */
    async cancel(auth: AuthContext, saleId: string, input: CancelInput, idempotencyKey?: string): Promise<SaleDetail> {
      requireRole(auth, INVOICE_CANCEL_ROLES);
      const key = optionalText(idempotencyKey);
      if (key === null) {
        await cancelOnce(auth, saleId, input, null);
        return await findSaleDetail(db, auth.businessId, saleId);
      }
      const keyed = {
        key,
        print: fingerprint({ userId: auth.userId, saleId, codigo: input.codigo, reason: optionalText(input.reason) }),
      };
      if (!repeats(await findIdempotencyKey(db, auth.businessId, CANCEL_SCOPE, key), keyed)) {
        await whileClaimed(
          db,
          { businessId: auth.businessId, scope: CANCEL_SCOPE, key },
          { now: clock(), busy: () => new AppError(ErrorCode.IN_PROGRESS) },
          () => cancelOnce(auth, saleId, input, keyed),
        );
      }
      return await findSaleDetail(db, auth.businessId, saleId);
    },
  };
}
