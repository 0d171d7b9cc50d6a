// The queries of waiters: people of the business who take orders, signing in with a PIN.
import type { Insertable, Kysely, Selectable, Transaction } from 'kysely';
import type { Database, WaitersTable } from '../../db/schema';

type Db = Kysely<Database>;
export type WaiterRow = Selectable<WaitersTable>;

/**
 * Waiters off service are included; entryOf passes their active flag on.
 */
export function listWaiters(db: Db, businessId: string): Promise<WaiterRow[]> {
  return db.selectFrom('waiters').selectAll().where('business_id', '=', businessId).orderBy('name').execute();
}

/**
 * The key must be built by the same function that filled name_key. Inactive waiters match too, so
 * a deactivated one keeps their name taken.
 */
export function findWaiterByKey(db: Db, businessId: string, nameKey: string): Promise<WaiterRow | undefined> {
  return db
    .selectFrom('waiters')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('name_key', '=', nameKey)
    .executeTakeFirst();
}

export async function insertWaiter(trx: Transaction<Database>, row: Insertable<WaitersTable>): Promise<void> {
  await trx.insertInto('waiters').values(row).execute();
}

/**
 * Matches by id alone: the caller must first have found the waiter within its own business, as
 * waiterNamed does. A field left out of the change keeps its stored value.
 */
export async function updateWaiter(
  db: Db,
  waiterId: string,
  change: { active?: number; pin_hash?: string },
): Promise<void> {
  await db.updateTable('waiters').set(change).where('id', '=', waiterId).execute();
}
