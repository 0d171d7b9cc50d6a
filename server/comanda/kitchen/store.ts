// The query of the kitchen boards: the live lines of every batch of the business's accounts not
// closed yet, each with its batch, table and waiter. One query for the whole list.
import type { Kysely } from 'kysely';
import type { ActorRef } from '../access/caller';
import type { Database } from '../../db/schema';

export interface BatchLineRow {
  batch_id: string;
  order_id: string;
  fired_at: string;
  table_id: string;
  table_name: string;
  zone_name: string | null;
  /** Where a delivery order goes; null for any other account. */
  delivery_address: string | null;
  /** Who attends the table: the assignee, else the owner. */
  waiter_name: string | null;
  line_id: string;
  quantity: number;
  name: string;
  modifiers: string;
  note: string | null;
  prep_status: string | null;
  prep_area_name: string | null;
}

/**
 * Lines not voided of the batches of open accounts, oldest batch first and in their place on
 * the account. With `mine`, only the accounts the actor owns or is assigned.
 */
export function listBatchLines(
  db: Kysely<Database>,
  businessId: string,
  mine: ActorRef | undefined,
): Promise<BatchLineRow[]> {
  let query = db
    .selectFrom('table_order_items as i')
    .innerJoin('kitchen_batches as b', 'b.id', 'i.batch_id')
    .innerJoin('table_orders as o', 'o.id', 'i.order_id')
    .innerJoin('dining_tables as t', 't.id', 'o.table_id')
    .leftJoin('dining_zones as z', 'z.id', 't.zone_id')
    .leftJoin('delivery_orders as d', (join) => join.onRef('d.id', '=', 'o.id').on('d.pickup', '=', 0))
    .leftJoin('users as au', 'au.id', 'o.assigned_user_id')
    .leftJoin('waiters as aw', 'aw.id', 'o.assigned_waiter_id')
    .leftJoin('users as ou', 'ou.id', 'o.owner_user_id')
    .leftJoin('waiters as ow', 'ow.id', 'o.owner_waiter_id')
    .select((eb) => [
      'b.id as batch_id',
      'o.id as order_id',
      'b.fired_at',
      't.id as table_id',
      't.name as table_name',
      'z.name as zone_name',
      'd.address as delivery_address',
      eb.fn.coalesce('au.full_name', 'aw.name', 'ou.full_name', 'ow.name').as('waiter_name'),
      'i.id as line_id',
      'i.quantity',
      'i.name',
      'i.modifiers',
      'i.note',
      'i.prep_status',
      'i.prep_area_name',
    ])
    .where('i.business_id', '=', businessId)
    .where('o.status', '<>', 'CERRADA')
    .where('i.voided_at', 'is', null);
  if (mine !== undefined) {
    const [owner, assignee] =
      mine.tipo === 'user'
        ? (['o.owner_user_id', 'o.assigned_user_id'] as const)
        : (['o.owner_waiter_id', 'o.assigned_waiter_id'] as const);
    query = query.where((eb) => eb.or([eb(owner, '=', mine.id), eb(assignee, '=', mine.id)]));
  }
  return query.orderBy('b.fired_at').orderBy('b.id').orderBy('i.position').execute();
}
