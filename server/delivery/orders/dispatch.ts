// The dispatch is the order's charge: in one transaction the account's lines (every one
// already in the kitchen) and the delivery fee are sold on the desk user's own open shift with
// a consumer receipt and no legal tip, the account is closed and the order leaves: on the way
// with its driver, or delivered at once when the customer picks it up. The cash of a delivery
// goes with the driver, who owes it until settled: that sale puts nothing in the drawer.
import type { Transaction } from 'kysely';
import type { DispatchBody, DispatchData } from '../../../contract/delivery';
import { ErrorCode } from '../../../contract/errorCodes';
import type { AuthContext } from '../../auth/context';
import { closeDeliveryAccount, lockedDeliveryAccount } from '../../comanda/deliveryAccounts/service';
import { cents, pesos } from '../../core/money';
import { iso } from '../../core/time';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import { findOpenShiftOfUser } from '../../register/service';
import { registerServedSale } from '../../sales/service';
import { alreadyDispatched, orderNotFound, unknownDriver } from './errors';
import { findActiveDriver, lockOrder, updateOrder, type DeliveryOrderRow } from './store';

/** Consumers' receipts, as at the tables. */
const DELIVERY_NCF_TYPE = 'B02';

/** The driver the order leaves with: the one chosen now, else the one assigned before. */
async function driverOf(trx: Transaction<Database>, order: DeliveryOrderRow, chosen: DispatchBody['driverId']) {
  const driverId = chosen === null ? order.driver_id : String(chosen);
  if (driverId === null) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, { message: 'Elija el repartidor antes de despachar.' });
  }
  const driver = await findActiveDriver(trx, order.business_id, driverId);
  if (driver === undefined) throw unknownDriver();
  return driver.id;
}

export async function dispatchOrder(
  trx: Transaction<Database>,
  auth: AuthContext,
  orderId: string,
  body: DispatchBody,
  now: number,
): Promise<DispatchData> {
  const { businessId } = auth;
  const order = await lockOrder(trx, businessId, orderId);
  if (order === undefined) throw orderNotFound();
  if (order.status !== 'RECIBIDO') throw alreadyDispatched();
  const pickup = order.pickup === 1;
  const account = await lockedDeliveryAccount(trx, businessId, orderId, body.revision);
  if (account.lines.length === 0) {
    throw new AppError(ErrorCode.EMPTY, { message: 'El pedido no tiene productos todavía.' });
  }
  if (account.unfiredLines > 0) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, { message: 'Envíe primero a cocina los productos pendientes.' });
  }
  const driverId = pickup ? null : await driverOf(trx, order, body.driverId);
  // Held with the shift's share lock, as a counter sale holds it: a register close waits for it.
  const shift = await findOpenShiftOfUser(trx, businessId, auth.userId, 'share');
  if (shift === undefined) throw new AppError(ErrorCode.REGISTER_NOT_OPEN);
  const { cardAmount } = body.payment;
  const { sale } = await registerServedSale(trx, {
    businessId,
    shiftId: shift.id,
    userId: shift.user_id,
    waiterId: null,
    ncfType: DELIVERY_NCF_TYPE,
    lines: account.lines,
    tipRatePct: 0,
    payment: { method: body.payment.method, ...(cardAmount === undefined ? {} : { cardCents: cents(cardAmount) }) },
    now,
    orderType: pickup ? 'takeout' : 'delivery',
    deliveryFeeCents: order.delivery_fee_cents,
    cashOutsideDrawer: !pickup,
  });
  await closeDeliveryAccount(trx, businessId, orderId, { saleId: sale.id, closedAt: sale.createdAt }, now);
  const cashDueCents = pickup ? 0 : sale.payment.cashReceivedCents - sale.payment.changeCents;
  const at = iso(now);
  await updateOrder(trx, orderId, {
    status: pickup ? 'ENTREGADO' : 'EN_CAMINO',
    driver_id: driverId,
    sale_id: sale.id,
    shift_id: sale.shiftId,
    cash_due_cents: cashDueCents,
    dispatched_at: at,
    ...(pickup ? { delivered_at: at } : {}),
    updated_at: at,
  });
  return { ncf: sale.ncf, saleId: sale.id, cashDue: pesos(cashDueCents) };
}
