// The position of a business's change feed.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** The id of the business's last event; 0 before its first. One primary-key read. */
export async function findFeedHead(db: Kysely<Database>, businessId: string): Promise<number> {
  const head = await db
    .selectFrom('change_feed_heads')
    .where('business_id', '=', businessId)
    .select('last_id')
    .executeTakeFirst();
  return head?.last_id ?? 0;
}
