// The business a link code names.
import type { Kysely, Selectable } from 'kysely';
import type { BusinessesTable, Database } from '../db/schema';

export function findBusinessByLinkCode(
  db: Kysely<Database>,
  linkCode: string,
): Promise<Selectable<BusinessesTable> | undefined> {
  // The query neither trims nor changes case, so linkCode must arrive normalised; no match gives
  // undefined.
  return db.selectFrom('businesses').selectAll().where('link_code', '=', linkCode).executeTakeFirst();
}
