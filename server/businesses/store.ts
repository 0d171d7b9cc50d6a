// Queries on the businesses table.
import type { Insertable, Kysely } from 'kysely';
import type { BusinessesTable, Database } from '../db/schema';

export async function hasAnyBusiness(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('businesses').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

export async function insertBusiness(db: Kysely<Database>, business: Insertable<BusinessesTable>): Promise<void> {
  await db.insertInto('businesses').values(business).execute();
}
