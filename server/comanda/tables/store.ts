// Queries of the floor plan: the business's tables, its accounts not closed yet and their
// lines. A fixed number of queries for the whole floor, whatever the number of tables.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { FLOOR_TABLE_KIND } from '../orders/store';

export interface FloorTableRow {
  id: string;
  name: string;
  seats: number | null;
  zone_name: string | null;
}

/** Active tables by zone order, table order and name; tables without a zone last. */
export function listFloorTables(db: Kysely<Database>, businessId: string): Promise<FloorTableRow[]> {
  return db
    .selectFrom('dining_tables as t')
    .leftJoin('dining_zones as z', 'z.id', 't.zone_id')
    .select(['t.id', 't.name', 't.seats', 'z.name as zone_name'])
    .where('t.business_id', '=', businessId)
    .where('t.active', '=', 1)
    .where('t.kind', '=', FLOOR_TABLE_KIND)
    .orderBy((eb) => eb.case().when('z.id', 'is', null).then(1).else(0).end())
    .orderBy('z.sort_order')
    .orderBy('z.name')
    .orderBy('t.sort_order')
    .orderBy('t.name')
    .orderBy('t.id')
    .execute();
}

export interface FloorOrderRow {
  id: string;
  table_id: string;
  status: string;
  revision: number;
  guests: number | null;
  opened_at: string;
  owner_user_id: string | null;
  owner_waiter_id: string | null;
  assigned_user_id: string | null;
  assigned_waiter_id: string | null;
  owner_name: string | null;
}

export function listUnclosedOrders(db: Kysely<Database>, businessId: string): Promise<FloorOrderRow[]> {
  return db
    .selectFrom('table_orders as o')
    .innerJoin('dining_tables as t', 't.id', 'o.table_id')
    .leftJoin('users as u', 'u.id', 'o.owner_user_id')
    .leftJoin('waiters as w', 'w.id', 'o.owner_waiter_id')
    .select((eb) => [
      'o.id',
      'o.table_id',
      'o.status',
      'o.revision',
      'o.guests',
      'o.opened_at',
      'o.owner_user_id',
      'o.owner_waiter_id',
      'o.assigned_user_id',
      'o.assigned_waiter_id',
      eb.fn.coalesce('u.full_name', 'w.name').as('owner_name'),
    ])
    .where('o.business_id', '=', businessId)
    .where('o.status', '<>', 'CERRADA')
    .where('t.kind', '=', FLOOR_TABLE_KIND)
    .execute();
}

export interface FloorLineRow {
  order_id: string;
  quantity: number;
  unit_price_cents: number;
  tax_rate: number | null;
  batch_id: string | null;
  prep_status: string | null;
}

/** The live lines of every account not closed yet, in each account's order. */
export function listUnclosedOrderLines(db: Kysely<Database>, businessId: string): Promise<FloorLineRow[]> {
  return db
    .selectFrom('table_order_items as i')
    .innerJoin('table_orders as o', 'o.id', 'i.order_id')
    .innerJoin('dining_tables as t', 't.id', 'o.table_id')
    .select(['i.order_id', 'i.quantity', 'i.unit_price_cents', 'i.tax_rate', 'i.batch_id', 'i.prep_status'])
    .where('o.business_id', '=', businessId)
    .where('o.status', '<>', 'CERRADA')
    .where('t.kind', '=', FLOOR_TABLE_KIND)
    .where('i.voided_at', 'is', null)
    .orderBy('i.order_id')
    .orderBy('i.position')
    .execute();
}
