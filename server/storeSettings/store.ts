// Queries on the store's settings row, one per business.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, StoreSettingsTable } from '../db/schema';

export type StoreSettingsRow = Selectable<StoreSettingsTable>;

export function findStoreSettings(db: Kysely<Database>, businessId: string): Promise<StoreSettingsRow | undefined> {
  return db.selectFrom('store_settings').selectAll().where('business_id', '=', businessId).executeTakeFirst();
}

export async function saveStoreSettings(db: Kysely<Database>, row: Insertable<StoreSettingsTable>): Promise<void> {
  await db
    .insertInto('store_settings')
    .values(row)
    .onConflict((conflict) => conflict.column('business_id').doUpdateSet(row))
    .execute();
}
