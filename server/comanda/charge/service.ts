// Charging an account whose bill was asked: in one transaction with the key's stored answer,
// the sale is registered in the register of whoever charges, its stock lowered, its NCF taken
// and its legal tip recorded for who served it, and the account closed, which frees the table.
// The account's row lock makes a second charge under another key wait and then find it closed.
import type { Kysely, Transaction } from 'kysely';
import { COMANDA_EVENT_KINDS, type ComandaMe } from '../../../contract/comanda';
import { TABLE_CHARGE_NCF_TYPE, type CloseAnswer, type CloseBody } from '../../../contract/comandaCharge';
import { ErrorCode } from '../../../contract/errorCodes';
import { COMANDA_CHARGE_ROLES } from '../../../contract/roleSets';
import { cents } from '../../core/money';
import { iso } from '../../core/time';
import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import { findOpenShiftOfUser, shiftState } from '../../register/service';
import { registerServedSale, type ServedLine } from '../../sales/service';
import type { ComandaCaller } from '../access/caller';
import { modifiersOf, totalsAnswer } from '../orders/account';
import { appendAccountEvent, refuseDeliveryAccount } from '../orders/service';
import { findAccount, listLiveLines, lockOrder, type AccountRow, type LineRow, type OrderRow } from '../orders/store';
import { tableTipRate } from '../orders/tableTip';
import {
  closeOrder,
  ecfEnabled,
  findOpenShiftOn,
  findProductStates,
  findWaiterRegister,
  insertTableTip,
  reopenBilledOrder,
} from './store';

/** Refusals of a charge for a product no longer sold: the account is then opened again. */
export const WITHDRAWN_PRODUCT_CODES: readonly string[] = [ErrorCode.PRODUCT_NOT_FOUND, ErrorCode.PRODUCT_INACTIVE];

/** The shift a charge books into and who holds it. */
interface ChargeShift {
  shiftId: string;
  userId: string;
}

export async function comandaMe(db: Kysely<Database>, caller: ComandaCaller): Promise<ComandaMe> {
  return { ecfActivo: await ecfEnabled(db, caller.businessId), actor: caller.actor };
}

function requireCharger({ actor }: ComandaCaller): void {
  if (actor.tipo === 'waiter') return;
  if (actor.rol === null || !(COMANDA_CHARGE_ROLES as readonly string[]).includes(actor.rol)) {
    throw new AppError(ErrorCode.FORBIDDEN, { message: 'Su rol no cobra cuentas.' });
  }
}

async function lockedBilledOrder(
  trx: Transaction<Database>,
  businessId: string,
  orderId: string,
  revision: number,
): Promise<OrderRow> {
  const order = await lockOrder(trx, businessId, orderId);
  if (order === undefined) throw new AppError(ErrorCode.ORDER_NOT_FOUND);
  await refuseDeliveryAccount(trx, order);
  if (order.status === 'CERRADA') throw new AppError(ErrorCode.ALREADY_CLOSED);
  if (order.status !== 'PRECUENTA') throw new AppError(ErrorCode.ORDER_NOT_OPEN);
  if (order.revision !== revision) throw new AppError(ErrorCode.CONFLICT, { details: { revision: order.revision } });
  return order;
}

async function requireSoldProducts(
  trx: Transaction<Database>,
  businessId: string,
  lines: readonly LineRow[],
): Promise<void> {
  const states = new Map(
    (await findProductStates(trx, businessId, [...new Set(lines.map((line) => line.product_id))])).map((p) => [
      p.id,
      p.active,
    ]),
  );
  for (const line of lines) {
    const active = states.get(line.product_id);
    const details = { productId: line.product_id, name: line.name };
    if (active === undefined) throw new AppError(ErrorCode.PRODUCT_NOT_FOUND, { details });
    if (active !== 1) throw new AppError(ErrorCode.PRODUCT_INACTIVE, { details });
  }
}

/**
 * The open shift the caller's charge books into, held with the shift's share lock as a counter
 * sale holds it, so that a register close waits for the charge or closes first.
 */
async function chargeShift(trx: Transaction<Database>, caller: ComandaCaller): Promise<ChargeShift> {
  const { businessId, actor } = caller;
  if (actor.tipo === 'user') {
    // Table service has no device: the user's own open shift, wherever it was opened.
    const shift = await findOpenShiftOfUser(trx, businessId, actor.id, 'share');
    if (shift === undefined) throw new AppError(ErrorCode.REGISTER_NOT_OPEN);
    return { shiftId: shift.id, userId: shift.user_id };
  }
  const register = await findWaiterRegister(trx, businessId);
  if (register?.registerId == null) throw new AppError(ErrorCode.WAITER_REGISTER_UNASSIGNED);
  if (register.active !== 1) throw new AppError(ErrorCode.WAITER_REGISTER_INVALID);
  const open = await findOpenShiftOn(trx, businessId, register.registerId);
  const held = open === undefined ? undefined : await shiftState(trx, businessId, open.id, 'share');
  if (open === undefined || held === undefined || held.closed) throw new AppError(ErrorCode.WAITER_REGISTER_CLOSED);
  return { shiftId: open.id, userId: open.user_id };
}

/** The receipt's line: the product with the options chosen. */
export function servedLine(line: LineRow): ServedLine {
  const options = modifiersOf(line.modifiers).map((modifier) => modifier.nombre);
  return {
    productId: line.product_id,
    name: options.length === 0 ? line.name : `${line.name} (${options.join(', ')})`,
    unitCents: line.unit_price_cents,
    quantity: line.quantity,
    taxRate: line.tax_rate,
  };
}

/** Whoever served the account: its assignee, else its owner, else whoever charges it; with the name now. */
function staffOf(account: AccountRow, caller: ComandaCaller) {
  if (account.assigned_user_id !== null || account.assigned_waiter_id !== null) {
    return {
      staff_user_id: account.assigned_user_id,
      staff_waiter_id: account.assigned_waiter_id,
      staff_name: account.assignee_name ?? '',
    };
  }
  if (account.owner_user_id !== null || account.owner_waiter_id !== null) {
    return {
      staff_user_id: account.owner_user_id,
      staff_waiter_id: account.owner_waiter_id,
      staff_name: account.owner_name ?? '',
    };
  }
  const { actor } = caller;
  return {
    staff_user_id: actor.tipo === 'user' ? actor.id : null,
    staff_waiter_id: actor.tipo === 'waiter' ? actor.id : null,
    staff_name: actor.name,
  };
}

export async function closeAccount(
  trx: Transaction<Database>,
  caller: ComandaCaller,
  orderId: string,
  body: CloseBody,
  now: number,
): Promise<CloseAnswer> {
  const { businessId, actor } = caller;
  if (await ecfEnabled(trx, businessId)) throw new AppError(ErrorCode.COBRO_EN_POS_ECF);
  requireCharger(caller);
  const order = await lockedBilledOrder(trx, businessId, orderId, body.revision);
  const lines = await listLiveLines(trx, orderId);
  if (lines.length === 0) throw new AppError(ErrorCode.EMPTY);
  await requireSoldProducts(trx, businessId, lines);
  const shift = await chargeShift(trx, caller);
  const { cardAmount } = body.payment;
  const { sale, receipts } = await registerServedSale(trx, {
    businessId,
    shiftId: shift.shiftId,
    userId: shift.userId,
    waiterId: actor.tipo === 'waiter' ? actor.id : null,
    ncfType: TABLE_CHARGE_NCF_TYPE,
    lines: lines.map(servedLine),
    tipRatePct: await tableTipRate(trx, businessId),
    payment: { method: body.payment.method, ...(cardAmount === undefined ? {} : { cardCents: cents(cardAmount) }) },
    now,
  });
  const account = await findAccount(trx, businessId, orderId);
  if (account === undefined) throw new Error(`The locked account ${orderId} is missing`);
  await insertTableTip(trx, {
    sale_id: sale.id,
    business_id: businessId,
    order_id: orderId,
    shift_id: sale.shiftId,
    ...staffOf(account, caller),
    tip_cents: sale.totals.tipCents,
    created_at: sale.createdAt,
  });
  await closeOrder(trx, orderId, { saleId: sale.id, closedAt: sale.createdAt });
  await appendAccountEvent(trx, caller, COMANDA_EVENT_KINDS.accountClosed, order, now);
  const { totals } = sale;
  return {
    orderId,
    status: 'CERRADA',
    saleId: sale.id,
    ncf: sale.ncf,
    ncfType: sale.ncfType,
    replayed: false,
    totals: totalsAnswer({
      subtotalCents: totals.baseCents,
      taxCents: totals.itbisCents,
      tipCents: totals.tipCents,
      totalCents: totals.totalCents,
    }),
    ...receipts,
  };
}

/**
 * A charge refused for a product no longer sold leaves an account whose bill no longer holds:
 * it is open again, in a transaction of its own, if it still stands as the charge saw it.
 */
export function reopenAfterWithdrawnProduct(
  db: Kysely<Database>,
  caller: ComandaCaller,
  orderId: string,
  revision: number,
  now: number,
): Promise<void> {
  return inTransaction(db, async (trx) => {
    const order = await lockOrder(trx, caller.businessId, orderId);
    if (order === undefined) return;
    if (await reopenBilledOrder(trx, caller.businessId, orderId, { revision, updatedAt: iso(now) })) {
      await appendAccountEvent(trx, caller, COMANDA_EVENT_KINDS.accountReopened, order, now);
    }
  });
}
