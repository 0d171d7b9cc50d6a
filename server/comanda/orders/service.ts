// Accounts of the tables: opening one, reading it, adding lines, sending them to the kitchen
// and asking for the bill. Each write on an account locks its row, so writers on two instances
// go one after the other, and appends its change-feed event as its last write.
import type { Kysely, Transaction } from 'kysely';
import type { AnswerOf } from '../../../contract/endpoint';
import { COMANDA_ENDPOINTS, COMANDA_EVENT_KINDS, type Account, type OrderItemInput } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';
import { newId } from '../../core/ids';
import { iso } from '../../core/time';
import { appendChange } from '../../db/changeFeed';
import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import type { ComandaCaller } from '../access/caller';
import { accountAnswer, totalsAnswer, totalsOfLines } from './account';
import { batchTickets } from '../tickets/service';
import { draftLines } from './lineDrafts';
import { tableTipRate } from './tableTip';
import {
  DELIVERY_TABLE_KIND,
  findAccount,
  findActiveTable,
  findTableKind,
  findUnclosedOrderOfTable,
  fireUnsentLines,
  insertBatch,
  insertLines,
  insertOrder,
  listLiveLines,
  lockOrder,
  nextLinePosition,
  updateOrder,
  type OrderRow,
} from './store';

export type FireAnswer = AnswerOf<typeof COMANDA_ENDPOINTS.fire>;
export type PrecuentaAnswer = AnswerOf<typeof COMANDA_ENDPOINTS.precuenta>;

/** Statuses in which an account takes lines. Any other but CERRADA is a charge under way. */
export const OPEN_STATUSES: readonly string[] = ['ABIERTA', 'PRECUENTA'];

export interface OpenInput {
  guests?: number;
  note?: string;
}

export interface AddItemsInput {
  revision: number;
  items: readonly OrderItemInput[];
}

export async function accountOf(db: Kysely<Database>, businessId: string, orderId: string): Promise<Account> {
  const row = await findAccount(db, businessId, orderId);
  if (row === undefined) throw new AppError(ErrorCode.ORDER_NOT_FOUND);
  const lines = await listLiveLines(db, orderId);
  // Goods that leave the premises pay no legal tip.
  const tipRatePct = row.table_kind === DELIVERY_TABLE_KIND ? 0 : await tableTipRate(db, businessId);
  return accountAnswer(row, lines, tipRatePct);
}

/** The account's row, locked; refused when it is unknown to the business or no longer takes writes. */
export async function lockedOpenOrder(
  trx: Transaction<Database>,
  businessId: string,
  orderId: string,
): Promise<OrderRow> {
  const order = await lockOrder(trx, businessId, orderId);
  if (order === undefined) throw new AppError(ErrorCode.ORDER_NOT_FOUND);
  if (!OPEN_STATUSES.includes(order.status)) throw new AppError(ErrorCode.ORDER_NOT_OPEN);
  return order;
}

/** The open account's row, locked, as the caller saw it at `revision`; CONFLICT when it changed since. */
export async function lockedAtRevision(
  trx: Transaction<Database>,
  businessId: string,
  orderId: string,
  revision: number,
): Promise<OrderRow> {
  const order = await lockedOpenOrder(trx, businessId, orderId);
  if (order.revision !== revision) throw new AppError(ErrorCode.CONFLICT, { details: { revision: order.revision } });
  return order;
}

/** A delivery order's account is charged by the order's dispatch, never at the table. */
export async function refuseDeliveryAccount(trx: Transaction<Database>, order: Pick<OrderRow, 'table_id'>) {
  if ((await findTableKind(trx, order.table_id)) === DELIVERY_TABLE_KIND) throw new AppError(ErrorCode.DELIVERY_ORDER);
}

/** The account's change for the feed; the last write of its transaction. */
export function appendAccountEvent(
  trx: Transaction<Database>,
  caller: Pick<ComandaCaller, 'businessId'>,
  kind: string,
  order: Pick<OrderRow, 'id' | 'table_id'>,
  now: number,
) {
  return appendChange(trx, {
    businessId: caller.businessId,
    kind,
    entityId: order.id,
    payload: { tableId: order.table_id },
    at: iso(now),
  });
}

export function readAccount(db: Kysely<Database>, caller: ComandaCaller, orderId: string): Promise<Account> {
  return accountOf(db, caller.businessId, orderId);
}

/**
 * Opens the table's account, owned by the caller. Two openings of one table race on the
 * partial unique index: the loser's transaction runs again and finds the winner's account.
 */
export function openOrder(
  db: Kysely<Database>,
  caller: ComandaCaller,
  tableId: string,
  input: OpenInput,
  now: number,
): Promise<Account> {
  return inTransaction(db, async (trx) => {
    const table = await findActiveTable(trx, caller.businessId, tableId);
    if (table === undefined) throw new AppError(ErrorCode.TABLE_NOT_FOUND);
    const current = await findUnclosedOrderOfTable(trx, caller.businessId, tableId);
    if (current !== undefined) {
      if (OPEN_STATUSES.includes(current.status)) {
        throw new AppError(ErrorCode.ALREADY_OPEN, { details: { orderId: current.id } });
      }
      throw new AppError(ErrorCode.CIERRE_EN_CURSO);
    }
    const id = newId();
    const note = input.note?.trim() ?? '';
    const { actor } = caller;
    await insertOrder(trx, {
      id,
      business_id: caller.businessId,
      table_id: tableId,
      status: 'ABIERTA',
      revision: 1,
      guests: input.guests ?? null,
      note: note === '' ? null : note,
      owner_user_id: actor.tipo === 'user' ? actor.id : null,
      owner_waiter_id: actor.tipo === 'waiter' ? actor.id : null,
      opened_at: iso(now),
      updated_at: iso(now),
    });
    await appendAccountEvent(trx, caller, COMANDA_EVENT_KINDS.accountOpened, { id, table_id: tableId }, now);
    return accountOf(trx, caller.businessId, id);
  });
}

/**
 * Adds lines to the account the caller saw at `revision`. An account whose bill was asked
 * takes them too and is open again: the bill asked no longer holds, it is asked anew.
 */
export function addItems(
  db: Kysely<Database>,
  caller: ComandaCaller,
  orderId: string,
  input: AddItemsInput,
  now: number,
): Promise<Account> {
  return inTransaction(db, async (trx) => {
    const order = await lockedAtRevision(trx, caller.businessId, orderId, input.revision);
    const drafts = await draftLines(trx, caller.businessId, input.items);
    const first = await nextLinePosition(trx, orderId);
    await insertLines(
      trx,
      drafts.map((line, index) => ({
        id: newId(),
        business_id: caller.businessId,
        order_id: orderId,
        position: first + index,
        product_id: line.productId,
        name: line.name,
        quantity: line.quantity,
        unit_price_cents: line.unitCents,
        tax_rate: line.taxRate,
        modifiers: line.modifiers,
        note: line.note,
        prep_area_id: line.prepAreaId,
        prep_area_name: line.prepAreaName,
        created_at: iso(now),
      })),
    );
    await updateOrder(trx, orderId, { revision: order.revision + 1, status: 'ABIERTA', updated_at: iso(now) });
    await appendAccountEvent(trx, caller, COMANDA_EVENT_KINDS.linesAdded, order, now);
    return accountOf(trx, caller.businessId, orderId);
  });
}

/** Sends every line still waiting to the kitchen as one batch. The revision stays: nothing was ordered. */
export function fireOrder(
  db: Kysely<Database>,
  caller: ComandaCaller,
  orderId: string,
  now: number,
): Promise<FireAnswer> {
  return inTransaction(db, async (trx) => {
    const order = await lockedOpenOrder(trx, caller.businessId, orderId);
    const batchId = newId();
    await insertBatch(trx, {
      id: batchId,
      business_id: caller.businessId,
      order_id: orderId,
      fired_at: iso(now),
      fired_by: caller.actorKey,
    });
    const lines = await fireUnsentLines(trx, orderId, batchId);
    // Throwing rolls the empty batch back with the rest.
    if (lines === 0) throw new AppError(ErrorCode.NOTHING_TO_FIRE);
    const tickets = await batchTickets(trx, caller.businessId, orderId, batchId);
    await appendAccountEvent(trx, caller, COMANDA_EVENT_KINDS.batchFired, order, now);
    // Stored as the key's first answer: a repeat prints the same tickets.
    return { batchId, lines, tickets };
  });
}

/**
 * Asks for the bill: the account waits to be charged. Asking again answers the same totals
 * and changes nothing, so it appends no event and the screens that follow the feed stay still.
 */
export function requestBill(
  db: Kysely<Database>,
  caller: ComandaCaller,
  orderId: string,
  now: number,
): Promise<PrecuentaAnswer> {
  return inTransaction(db, async (trx) => {
    const order = await lockedOpenOrder(trx, caller.businessId, orderId);
    await refuseDeliveryAccount(trx, order);
    const lines = await listLiveLines(trx, orderId);
    if (lines.length === 0) throw new AppError(ErrorCode.EMPTY);
    const totals = totalsAnswer(totalsOfLines(lines, await tableTipRate(trx, caller.businessId)));
    if (order.status !== 'PRECUENTA') {
      await updateOrder(trx, orderId, { status: 'PRECUENTA', updated_at: iso(now) });
      await appendAccountEvent(trx, caller, COMANDA_EVENT_KINDS.billRequested, order, now);
    }
    return { orderId, status: 'PRECUENTA', totals };
  });
}
