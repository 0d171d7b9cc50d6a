// Queries on the tables' accounts, their lines and the kitchen batches that carried them.
// Every query is scoped by business; an account is read with its table and its owner's name.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, TableOrderItemsTable, TableOrdersTable } from '../../db/schema';
import { lockedForUpdate } from '../../db/sqlDialect';

export type OrderRow = Selectable<TableOrdersTable>;
export type LineRow = Selectable<TableOrderItemsTable>;

/** An account with what its answer shows beside it. */
export interface AccountRow extends OrderRow {
  table_name: string;
  table_kind: string;
  /** The owner's name: the user's full name or the waiter's name. */
  owner_name: string | null;
  /** The name of whoever is assigned to attend the table. */
  assignee_name: string | null;
  /** The receipt number of the sale that charged the account. */
  sale_ncf: string | null;
}

/** The kind of a floor table; a delivery order's account sits on a hidden table of its own. */
export const FLOOR_TABLE_KIND = 'mesa';
export const DELIVERY_TABLE_KIND = 'delivery';

/** An active table of the floor: never a delivery order's hidden one. */
export function findActiveTable(
  db: Kysely<Database>,
  businessId: string,
  tableId: string,
): Promise<{ id: string } | undefined> {
  return db
    .selectFrom('dining_tables')
    .select('id')
    .where('business_id', '=', businessId)
    .where('id', '=', tableId)
    .where('active', '=', 1)
    .where('kind', '=', FLOOR_TABLE_KIND)
    .executeTakeFirst();
}

export async function findTableKind(db: Kysely<Database>, tableId: string): Promise<string | undefined> {
  const row = await db.selectFrom('dining_tables').select('kind').where('id', '=', tableId).executeTakeFirst();
  return row?.kind;
}

/** The table's account that is not closed yet; one at most, by the partial unique index. */
export function findUnclosedOrderOfTable(
  db: Kysely<Database>,
  businessId: string,
  tableId: string,
): Promise<Pick<OrderRow, 'id' | 'status'> | undefined> {
  return db
    .selectFrom('table_orders')
    .select(['id', 'status'])
    .where('business_id', '=', businessId)
    .where('table_id', '=', tableId)
    .where('status', '<>', 'CERRADA')
    .executeTakeFirst();
}

export async function insertOrder(db: Kysely<Database>, order: Insertable<TableOrdersTable>): Promise<void> {
  await db.insertInto('table_orders').values(order).execute();
}

export function findAccount(
  db: Kysely<Database>,
  businessId: string,
  orderId: string,
): Promise<AccountRow | undefined> {
  return db
    .selectFrom('table_orders as o')
    .innerJoin('dining_tables as t', 't.id', 'o.table_id')
    .leftJoin('users as u', 'u.id', 'o.owner_user_id')
    .leftJoin('waiters as w', 'w.id', 'o.owner_waiter_id')
    .leftJoin('users as au', 'au.id', 'o.assigned_user_id')
    .leftJoin('waiters as aw', 'aw.id', 'o.assigned_waiter_id')
    .leftJoin('sales as s', 's.id', 'o.sale_id')
    .selectAll('o')
    .select((eb) => [
      't.name as table_name',
      't.kind as table_kind',
      eb.fn.coalesce('u.full_name', 'w.name').as('owner_name'),
      eb.fn.coalesce('au.full_name', 'aw.name').as('assignee_name'),
      's.ncf as sale_ncf',
    ])
    .where('o.business_id', '=', businessId)
    .where('o.id', '=', orderId)
    .executeTakeFirst();
}

/** The account's row, locked until the transaction ends: its writers go one at a time. */
export function lockOrder(db: Kysely<Database>, businessId: string, orderId: string): Promise<OrderRow | undefined> {
  return lockedForUpdate(
    db,
    db.selectFrom('table_orders').selectAll().where('business_id', '=', businessId).where('id', '=', orderId),
  ).executeTakeFirst();
}

export async function updateOrder(
  db: Kysely<Database>,
  orderId: string,
  changes: Partial<Pick<OrderRow, 'status' | 'revision' | 'updated_at'>>,
): Promise<void> {
  await db.updateTable('table_orders').set(changes).where('id', '=', orderId).execute();
}

/** The lines that count: not voided, in their place on the account. */
export function listLiveLines(db: Kysely<Database>, orderId: string): Promise<LineRow[]> {
  return db
    .selectFrom('table_order_items')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('voided_at', 'is', null)
    .orderBy('position')
    .execute();
}

/** The place after the account's last line, voided ones included. */
export async function nextLinePosition(db: Kysely<Database>, orderId: string): Promise<number> {
  const row = await db
    .selectFrom('table_order_items')
    .select((eb) => eb.fn.max('position').as('last'))
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  return (row?.last ?? 0) + 1;
}

export interface LineProductRow {
  id: string;
  name: string;
  price_cents: number;
  tax_rate: number | null;
  active: number;
  prep_area_id: string | null;
  prep_area_name: string | null;
}

/** The business's products among the ids, with their preparation area. */
export function findLineProducts(
  db: Kysely<Database>,
  businessId: string,
  productIds: readonly string[],
): Promise<LineProductRow[]> {
  if (productIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('products as p')
    .leftJoin('product_prep_areas as pa', 'pa.product_id', 'p.id')
    .leftJoin('prep_areas as a', 'a.id', 'pa.area_id')
    .select([
      'p.id',
      'p.name',
      'p.price_cents',
      'p.tax_rate',
      'p.active',
      'a.id as prep_area_id',
      'a.name as prep_area_name',
    ])
    .where('p.business_id', '=', businessId)
    .where('p.id', 'in', productIds)
    .execute();
}

export async function insertLines(db: Kysely<Database>, lines: Insertable<TableOrderItemsTable>[]): Promise<void> {
  await db.insertInto('table_order_items').values(lines).execute();
}

export async function insertBatch(
  db: Kysely<Database>,
  batch: { id: string; business_id: string; order_id: string; fired_at: string; fired_by: string },
): Promise<void> {
  await db.insertInto('kitchen_batches').values(batch).execute();
}

/** Puts every line of the account that waits to be sent into the batch; how many it put. */
export async function fireUnsentLines(db: Kysely<Database>, orderId: string, batchId: string): Promise<number> {
  const result = await db
    .updateTable('table_order_items')
    .set({ batch_id: batchId, prep_status: 'enviado' })
    .where('order_id', '=', orderId)
    .where('batch_id', 'is', null)
    .where('voided_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
