// Queries on the businesses table.
import type { Insertable, Kysely, Selectable, Transaction } from 'kysely';
import type { BusinessesTable, Database } from '../db/schema';
import { lockedForUpdate } from '../db/sqlDialect';

export type BusinessRow = Selectable<BusinessesTable>;

export async function hasAnyBusiness(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('businesses').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

export async function insertBusiness(db: Kysely<Database>, business: Insertable<BusinessesTable>): Promise<void> {
  await db.insertInto('businesses').values(business).execute();
}

export function listBusinesses(db: Kysely<Database>): Promise<BusinessRow[]> {
  return db.selectFrom('businesses').selectAll().orderBy('name').orderBy('created_at').execute();
}

export function findBusinessById(db: Kysely<Database>, businessId: string): Promise<BusinessRow | undefined> {
  return db.selectFrom('businesses').selectAll().where('id', '=', businessId).executeTakeFirst();
}

/** `linkCode` normalised, as the codes are stored. */
export function findBusinessByLinkCode(db: Kysely<Database>, linkCode: string): Promise<BusinessRow | undefined> {
  return db.selectFrom('businesses').selectAll().where('link_code', '=', linkCode).executeTakeFirst();
}

export type BusinessDetails = Partial<Pick<BusinessesTable, 'name' | 'rnc' | 'address' | 'phone'>>;

/** Changes the given fields only; false when no business has that id. */
export async function updateBusinessDetails(
  db: Kysely<Database>,
  businessId: string,
  details: BusinessDetails,
): Promise<boolean> {
  const result = await db.updateTable('businesses').set(details).where('id', '=', businessId).executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * Holds the business's row until the transaction ends: for a check over many rows of the
 * business that no unique index guards, such as a category name compared without accents.
 */
export async function lockBusiness(trx: Transaction<Database>, businessId: string): Promise<void> {
  await lockedForUpdate(trx, trx.selectFrom('businesses').select('id').where('id', '=', businessId)).execute();
}
