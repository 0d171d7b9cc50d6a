// Queries on one line of an account: its preparation state and its void.
import type { Kysely, Selectable } from 'kysely';
import type { Database, TableOrderItemsTable } from '../../db/schema';

export type LineStateRow = Pick<Selectable<TableOrderItemsTable>, 'id' | 'batch_id' | 'prep_status' | 'voided_at'>;

/** The account's line, voided or not; undefined when the account has no such line. */
export function findLine(
  db: Kysely<Database>,
  businessId: string,
  orderId: string,
  itemId: string,
): Promise<LineStateRow | undefined> {
  return db
    .selectFrom('table_order_items')
    .select(['id', 'batch_id', 'prep_status', 'voided_at'])
    .where('business_id', '=', businessId)
    .where('order_id', '=', orderId)
    .where('id', '=', itemId)
    .executeTakeFirst();
}

export async function updatePrepStatus(db: Kysely<Database>, itemId: string, prepStatus: string): Promise<void> {
  await db.updateTable('table_order_items').set({ prep_status: prepStatus }).where('id', '=', itemId).execute();
}

export interface LineVoid {
  voided_at: string;
  void_reason: string;
  voided_by: string;
  void_approved_by: string;
}

export async function markLineVoided(db: Kysely<Database>, itemId: string, lineVoid: LineVoid): Promise<void> {
  await db.updateTable('table_order_items').set(lineVoid).where('id', '=', itemId).execute();
}
