// The business queries only the administration needs.
import type { Kysely, Selectable } from 'kysely';
import type { BusinessesTable, Database } from '../db/schema';

export type BusinessRow = Selectable<BusinessesTable>;

/**
 * Businesses with the same name are listed by creation time, so their order does not vary between
 * runs.
 */
export function listBusinesses(db: Kysely<Database>): Promise<BusinessRow[]> {
  return db.selectFrom('businesses').selectAll().orderBy('name').orderBy('created_at').execute();
}

/**
 * Resolves to undefined when no business has this id, which leaves the refusal to the caller.
 */
export function findBusinessById(db: Kysely<Database>, businessId: string): Promise<BusinessRow | undefined> {
  return db.selectFrom('businesses').selectAll().where('id', '=', businessId).executeTakeFirst();
}
