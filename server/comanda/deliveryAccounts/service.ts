// The table-service accounts behind delivery and pickup orders, written inside the delivery
// area's own transaction. Each account sits on a hidden table of its own, named for the
// customer and the kind of order, so that the kitchen boards show its batches like any other while the floor plan,
// the transfers and the list of bills to charge never see it. Its lines and fires go through
// table service unchanged; its charge is the order's dispatch.
import type { Kysely, Transaction } from 'kysely';
import { COMANDA_EVENT_KINDS } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';
import { newId } from '../../core/ids';
import { iso } from '../../core/time';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import type { ServedLine } from '../../sales/service';
import { closeOrder } from '../charge/store';
import { servedLine } from '../charge/service';
import { appendAccountEvent, lockedAtRevision } from '../orders/service';
import { DELIVERY_TABLE_KIND, findAccount, insertOrder, listLiveLines } from '../orders/store';
import { insertTable } from '../setup/store';

export interface NewDeliveryAccount {
  businessId: string;
  /** The order's id, which the account takes too. */
  orderId: string;
  customerName: string;
  /** Picked up at the premises rather than delivered. */
  pickup: boolean;
  /** The user who took the order owns its account. */
  ownerUserId: string;
  note: string | null;
}

export interface DeliveryAccountCharge {
  lines: ServedLine[];
  /** Live lines not yet sent to the kitchen. */
  unfiredLines: number;
}

export async function openDeliveryAccount(
  trx: Transaction<Database>,
  account: NewDeliveryAccount,
  now: number,
): Promise<void> {
  const tableId = newId();
  await insertTable(trx, {
    id: tableId,
    business_id: account.businessId,
    zone_id: null,
    // The boards show a name that says so as it is, never as a table of the floor.
    name: `${account.pickup ? 'RECOGER' : 'DELIVERY'} · ${account.customerName}`,
    // Never the key of a floor table's name.
    name_key: `${DELIVERY_TABLE_KIND}:${account.orderId}`,
    seats: null,
    sort_order: 0,
    active: 0,
    kind: DELIVERY_TABLE_KIND,
    created_at: iso(now),
  });
  await insertOrder(trx, {
    id: account.orderId,
    business_id: account.businessId,
    table_id: tableId,
    status: 'ABIERTA',
    revision: 1,
    guests: null,
    note: account.note,
    owner_user_id: account.ownerUserId,
    owner_waiter_id: null,
    opened_at: iso(now),
    updated_at: iso(now),
  });
  await appendAccountEvent(
    trx,
    account,
    COMANDA_EVENT_KINDS.accountOpened,
    { id: account.orderId, table_id: tableId },
    now,
  );
}

/** The account's lines as its sale charges them, read outside any charge. */
export async function deliveryAccountLines(
  db: Kysely<Database>,
  businessId: string,
  orderId: string,
): Promise<ServedLine[]> {
  if ((await findAccount(db, businessId, orderId)) === undefined) throw new AppError(ErrorCode.ORDER_NOT_FOUND);
  return (await listLiveLines(db, orderId)).map(servedLine);
}

/**
 * The account about to be charged, locked until the transaction ends, as the desk saw it at
 * `revision` (CONFLICT when it changed since), with its lines.
 */
export async function lockedDeliveryAccount(
  trx: Transaction<Database>,
  businessId: string,
  orderId: string,
  revision: number,
): Promise<DeliveryAccountCharge> {
  await lockedAtRevision(trx, businessId, orderId, revision);
  const lines = await listLiveLines(trx, orderId);
  return { lines: lines.map(servedLine), unfiredLines: lines.filter((line) => line.batch_id === null).length };
}

/** The account charged by the order's sale: closed, with its feed event. */
export async function closeDeliveryAccount(
  trx: Transaction<Database>,
  businessId: string,
  orderId: string,
  sale: { saleId: string; closedAt: string },
  now: number,
): Promise<void> {
  const account = await findAccount(trx, businessId, orderId);
  if (account === undefined) throw new Error(`The locked account ${orderId} is missing`);
  await closeOrder(trx, orderId, sale);
  await appendAccountEvent(trx, { businessId }, COMANDA_EVENT_KINDS.accountClosed, account, now);
}
