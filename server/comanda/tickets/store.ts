// Queries of the kitchen tickets: a batch with what its header prints, its live lines, and the
// preparation areas of the business that have a printer.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

type Db = Kysely<Database>;

export interface TicketBatchRow {
  fired_at: string;
  table_name: string;
  /** Who attends the table: the assignee, else the account's owner. */
  waiter_name: string | null;
}

export function findTicketBatch(
  db: Db,
  businessId: string,
  orderId: string,
  batchId: string,
): Promise<TicketBatchRow | undefined> {
  return db
    .selectFrom('kitchen_batches as b')
    .innerJoin('table_orders as o', 'o.id', 'b.order_id')
    .innerJoin('dining_tables as t', 't.id', 'o.table_id')
    .leftJoin('users as au', 'au.id', 'o.assigned_user_id')
    .leftJoin('waiters as aw', 'aw.id', 'o.assigned_waiter_id')
    .leftJoin('users as u', 'u.id', 'o.owner_user_id')
    .leftJoin('waiters as w', 'w.id', 'o.owner_waiter_id')
    .select((eb) => [
      'b.fired_at',
      't.name as table_name',
      eb.fn.coalesce('au.full_name', 'aw.name', 'u.full_name', 'w.name').as('waiter_name'),
    ])
    .where('b.business_id', '=', businessId)
    .where('b.order_id', '=', orderId)
    .where('b.id', '=', batchId)
    .executeTakeFirst();
}

/** Each batch of the account with the place of its first line, voided lines included. */
export function listBatchStarts(db: Db, orderId: string): Promise<{ batch_id: string | null; first: number | null }[]> {
  return db
    .selectFrom('table_order_items')
    .select((eb) => ['batch_id', eb.fn.min('position').as('first')])
    .where('order_id', '=', orderId)
    .where('batch_id', 'is not', null)
    .groupBy('batch_id')
    .execute();
}

export interface TicketLineRow {
  quantity: number;
  name: string;
  modifiers: string;
  note: string | null;
  prep_area_id: string | null;
}

/** The batch's lines that still count, in their place on the account. */
export function listTicketLines(db: Db, orderId: string, batchId: string): Promise<TicketLineRow[]> {
  return db
    .selectFrom('table_order_items')
    .select(['quantity', 'name', 'modifiers', 'note', 'prep_area_id'])
    .where('order_id', '=', orderId)
    .where('batch_id', '=', batchId)
    .where('voided_at', 'is', null)
    .orderBy('position')
    .execute();
}

export interface PrinterAreaRow {
  id: string;
  name: string;
  printer_ip: string;
  printer_port: number;
}

/** The business's areas that print their tickets, by name. */
export async function listPrinterAreas(db: Db, businessId: string): Promise<PrinterAreaRow[]> {
  const rows = await db
    .selectFrom('prep_areas')
    .select(['id', 'name', 'printer_ip', 'printer_port'])
    .where('business_id', '=', businessId)
    .where('printer_ip', 'is not', null)
    .where('printer_port', 'is not', null)
    .orderBy('name')
    .orderBy('id')
    .execute();
  return rows.flatMap(({ id, name, printer_ip, printer_port }) =>
    printer_ip === null || printer_port === null ? [] : [{ id, name, printer_ip, printer_port }],
  );
}
