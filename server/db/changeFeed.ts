// The change feed: what changed in a business, for the screens that poll for it with a cursor.
//
// A writer appends its event inside its own transaction. The id comes from the business's head
// row, incremented in place: the row stays locked until the writer commits or rolls back, so the
// next writer of the business takes the next id only after the previous one is visible. Ids are
// therefore consecutive and appear to readers in order, and a poll for "the events after N"
// never passes over one that commits late. Append as the last write of the transaction: the
// business's other writers wait on the head from there to the commit.
import type { Kysely, Transaction } from 'kysely';
import { inTransaction } from './transaction';
import type { Database } from './schema';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface NewChange {
  businessId: string;
  kind: string;
  /** The record the event is about, when it is about one. */
  entityId: string | null;
  payload: JsonValue;
  /** ISO 8601 in UTC. */
  at: string;
}

export interface Change {
  id: number;
  kind: string;
  entityId: string | null;
  /** The payload as written; its shape is the event kind's. */
  payload: unknown;
  createdAt: string;
}

export interface ChangePage {
  /** In id order, at most the limit asked for. */
  events: Change[];
  /** Where the next poll starts: the last event's id, or the feed's current position. */
  cursor: number;
  /** More events wait after `cursor`. */
  hasMore: boolean;
  /**
   * The events after the cursor asked for cannot be delivered (pruned, or the cursor is ahead
   * of the feed): the reader reloads everything and goes on from `cursor`.
   */
  resync: boolean;
}

/** Appends an event in the writer's transaction and returns its id. */
export async function appendChange(trx: Transaction<Database>, change: NewChange): Promise<number> {
  const { id } = await trx
    .insertInto('change_feed_heads')
    .values({ business_id: change.businessId, last_id: 1 })
    .onConflict((conflict) =>
      conflict.column('business_id').doUpdateSet((eb) => ({ last_id: eb('change_feed_heads.last_id', '+', 1) })),
    )
    .returning('last_id as id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('change_feed_events')
    .values({
      business_id: change.businessId,
      id,
      kind: change.kind,
      entity_id: change.entityId,
      payload: JSON.stringify(change.payload),
      created_at: change.at,
    })
    .execute();
  return id;
}

/** At most `limit` events after `cursor` (a whole number, 0 for the start): one indexed query. */
export async function changesAfter(
  db: Kysely<Database>,
  businessId: string,
  cursor: number,
  limit: number,
): Promise<ChangePage> {
  // The head and the events in one statement, so that both come from one snapshot.
  const rows = await db
    .selectFrom('change_feed_heads as h')
    .leftJoin('change_feed_events as e', (join) =>
      join.onRef('e.business_id', '=', 'h.business_id').on('e.id', '>', cursor),
    )
    .where('h.business_id', '=', businessId)
    .select(['h.last_id', 'h.pruned_through', 'e.id', 'e.kind', 'e.entity_id', 'e.payload', 'e.created_at'])
    .orderBy('e.id')
    .limit(Math.max(1, limit))
    .execute();
  const head = rows[0] ?? { last_id: 0, pruned_through: 0 };
  if (cursor > head.last_id || cursor < head.pruned_through) {
    return { events: [], cursor: head.last_id, hasMore: false, resync: true };
  }
  const events: Change[] = [];
  for (const row of rows) {
    if (row.id === null || row.kind === null || row.payload === null || row.created_at === null) continue;
    const payload: unknown = JSON.parse(row.payload);
    events.push({ id: row.id, kind: row.kind, entityId: row.entity_id, payload, createdAt: row.created_at });
  }
  const last = events.at(-1)?.id ?? head.last_id;
  return { events, cursor: last, hasMore: last < head.last_id, resync: false };
}

/**
 * Deletes the events written before `before` (ISO 8601), one business at a time so that each
 * holds its head only briefly. A reader whose cursor is behind what went is told to resync.
 */
export async function pruneChanges(db: Kysely<Database>, before: string): Promise<void> {
  const old = await db
    .selectFrom('change_feed_events')
    .where('created_at', '<', before)
    .groupBy('business_id')
    .select((eb) => ['business_id', eb.fn.max('id').as('through')])
    .execute();
  for (const { business_id: businessId, through } of old) {
    await inTransaction(db, async (trx) => {
      await trx
        .updateTable('change_feed_heads')
        .set({ pruned_through: through })
        .where('business_id', '=', businessId)
        .where('pruned_through', '<', through)
        .execute();
      await trx
        .deleteFrom('change_feed_events')
        .where('business_id', '=', businessId)
        .where('id', '<=', through)
        .execute();
    });
  }
}
