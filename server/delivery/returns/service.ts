// Sending a dispatched delivery order back ("DEVUELTO") with a reason: its sale is cancelled
// like any other, with its 608 record, and the drawer gives back only what the sale put in it
// (none when the driver carried the cash). The driver then owes nothing for it.
import { ErrorCode } from '../../../contract/errorCodes';
import type { Clock } from '../../core/clock';
import { iso } from '../../core/time';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import { cancelStandingSale } from '../../sales/cancellation/backOffice';
import { lockedDeliveryOrder, markReturned } from './store';

/** The DGII's 608 reason for goods given back. */
export const RETURN_REASON_CODE = 6;

const DISPATCHED = ['EN_CAMINO', 'ENTREGADO'];

export interface ReturnInput {
  orderId: string;
  motivo: string;
  /** Null from the administration command. */
  userId: string | null;
}

export type ReturnsService = ReturnType<typeof returnsService>;

export function returnsService({ db, clock }: { db: Db; clock: Clock }) {
  return {
    async markReturned(businessId: string, input: ReturnInput): Promise<{ customerName: string }> {
      const reason = input.motivo.trim();
      if (reason === '') {
        throw new AppError(ErrorCode.VALIDATION_ERROR, { message: 'Indique el motivo de la devolución.' });
      }
      return await inTransaction(db, async (trx) => {
        const order = await lockedDeliveryOrder(trx, businessId, input.orderId.trim());
        if (order === undefined) {
          throw new AppError(ErrorCode.ORDER_NOT_FOUND, {
            message: 'Ese pedido de delivery no existe en este negocio.',
          });
        }
        if (order.status === 'DEVUELTO') {
          throw new AppError(ErrorCode.VALIDATION_ERROR, {
            message: `El pedido de ${order.customerName} ya está devuelto.`,
          });
        }
        if (!DISPATCHED.includes(order.status) || order.saleId === null) {
          throw new AppError(ErrorCode.VALIDATION_ERROR, {
            message: `El pedido de ${order.customerName} aún no se ha despachado: no hay venta que anular.`,
          });
        }
        const now = clock();
        const write = { codigo: RETURN_REASON_CODE, note: reason, cancelledBy: input.userId, supervisorId: null };
        await cancelStandingSale(trx, businessId, order.saleId, write, now);
        await markReturned(trx, businessId, order.id, reason, iso(now));
        return { customerName: order.customerName };
      });
    },
  };
}
