import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// The change feed: per business, a head row that hands out the next event id and events
// numbered by it. The head's row lock is held until the writer commits, so ids become visible
// in order and a reader's cursor never passes an event that commits late.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('change_feed_heads')
    .addColumn('business_id', 'text', (column) => column.primaryKey().references('businesses.id'))
    .addColumn('last_id', t.int, (column) => column.notNull())
    .addColumn('pruned_through', t.int, (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('change_feed_events')
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('id', t.int, (column) => column.notNull())
    .addColumn('kind', 'text', (column) => column.notNull())
    .addColumn('entity_id', 'text')
    .addColumn('payload', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('change_feed_events_pk', ['business_id', 'id'])
    .execute();
  // Pruning finds the old events by their time.
  await db.schema.createIndex('change_feed_events_by_time').on('change_feed_events').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('change_feed_events').execute();
  await db.schema.dropTable('change_feed_heads').execute();
}
