// Queries of delivery and pickup orders, with their drivers. An order read for an answer
// carries its driver's name and whether its account has sent anything to the kitchen.
import type { Insertable, Kysely, Selectable, SqlBool, Transaction, Updateable } from 'kysely';
import type { Database, DeliveryOrdersTable } from '../../db/schema';
import { lockedForUpdate } from '../../db/sqlDialect';

export type DeliveryOrderRow = Selectable<DeliveryOrdersTable>;

export interface DeliveryOrderRead extends DeliveryOrderRow {
  driver_name: string | null;
  /** Whether the order's account has a kitchen batch. */
  fired: SqlBool;
}

export interface DriverRow {
  id: string;
  name: string;
}

function ordersRead(db: Kysely<Database>, businessId: string) {
  return db
    .selectFrom('delivery_orders as o')
    .leftJoin('drivers as d', 'd.id', 'o.driver_id')
    .selectAll('o')
    .select((eb) => [
      'd.name as driver_name',
      eb.exists(eb.selectFrom('kitchen_batches as b').select('b.id').whereRef('b.order_id', '=', 'o.id')).as('fired'),
    ])
    .where('o.business_id', '=', businessId);
}

/** Every order not finished (a delivered one with no cash still due), newest first. */
export function listActiveOrders(db: Kysely<Database>, businessId: string): Promise<DeliveryOrderRead[]> {
  return ordersRead(db, businessId)
    .where((eb) => eb.or([eb('o.status', '<>', 'ENTREGADO'), eb('o.cash_due_cents', '>', 0)]))
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .execute();
}

/** The driver's orders still on the way, oldest first: the order they were handed out. */
export function listOrdersOnTheWay(
  db: Kysely<Database>,
  businessId: string,
  driverId: string,
): Promise<DeliveryOrderRead[]> {
  return ordersRead(db, businessId)
    .where('o.driver_id', '=', driverId)
    .where('o.status', '=', 'EN_CAMINO')
    .orderBy('o.dispatched_at')
    .orderBy('o.id')
    .execute();
}

export function findOrder(
  db: Kysely<Database>,
  businessId: string,
  orderId: string,
): Promise<DeliveryOrderRead | undefined> {
  return ordersRead(db, businessId).where('o.id', '=', orderId).executeTakeFirst();
}

/** The order's row, locked until the transaction ends: its writers go one at a time. */
export function lockOrder(
  trx: Transaction<Database>,
  businessId: string,
  orderId: string,
): Promise<DeliveryOrderRow | undefined> {
  return lockedForUpdate(
    trx,
    trx.selectFrom('delivery_orders').selectAll().where('business_id', '=', businessId).where('id', '=', orderId),
  ).executeTakeFirst();
}

export async function insertOrder(trx: Transaction<Database>, order: Insertable<DeliveryOrdersTable>): Promise<void> {
  await trx.insertInto('delivery_orders').values(order).execute();
}

export async function updateOrder(
  trx: Transaction<Database>,
  orderId: string,
  changes: Updateable<DeliveryOrdersTable>,
): Promise<void> {
  await trx.updateTable('delivery_orders').set(changes).where('id', '=', orderId).execute();
}

export function findActiveDriver(
  db: Kysely<Database>,
  businessId: string,
  driverId: string,
): Promise<DriverRow | undefined> {
  return db
    .selectFrom('drivers')
    .select(['id', 'name'])
    .where('business_id', '=', businessId)
    .where('id', '=', driverId)
    .where('active', '=', 1)
    .executeTakeFirst();
}

export function listActiveDrivers(db: Kysely<Database>, businessId: string): Promise<DriverRow[]> {
  return db
    .selectFrom('drivers')
    .select(['id', 'name'])
    .where('business_id', '=', businessId)
    .where('active', '=', 1)
    .orderBy('name_key')
    .orderBy('id')
    .execute();
}

/** The active driver the user signs in as, if any. */
export function findDriverOfUser(
  db: Kysely<Database>,
  businessId: string,
  userId: string,
): Promise<DriverRow | undefined> {
  return db
    .selectFrom('drivers')
    .select(['id', 'name'])
    .where('business_id', '=', businessId)
    .where('user_id', '=', userId)
    .where('active', '=', 1)
    .executeTakeFirst();
}

/** The business's delivery fee; none when it has no settings yet. */
export async function deliveryFeeCents(db: Kysely<Database>, businessId: string): Promise<number> {
  const row = await db
    .selectFrom('store_settings')
    .select('delivery_fee_cents')
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  return row?.delivery_fee_cents ?? 0;
}
