// The position of a business's change feed.
import type { Kysely } from 'kysely';
import { preparedQuery } from '../../db/preparedQuery';
import type { Database } from '../../db/schema';

// Built and compiled once: every poll of every tablet runs it.
const headOf = preparedQuery({ businessId: true }, (db, of: { businessId: string }) =>
  db.selectFrom('change_feed_heads').where('business_id', '=', of.businessId).select('last_id'),
);

/** The id of the business's last event; 0 before its first. One primary-key read. */
export async function findFeedHead(db: Kysely<Database>, businessId: string): Promise<number> {
  const [head] = (await headOf(db, { businessId })).rows;
  return head?.last_id ?? 0;
}
