import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// A fiscal receipt prints the business's address and phone under its name and RNC; and each
// business may set when it is warned that a receipt type runs out of numbers.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema.alterTable('businesses').addColumn('address', 'text').execute();
  await db.schema.alterTable('businesses').addColumn('phone', 'text').execute();
  await db.schema
    .createTable('ncf_alert_settings')
    .addColumn('business_id', 'text', (column) => column.primaryKey().references('businesses.id'))
    .addColumn('pct_of_range', t.real, (column) => column.notNull())
    .addColumn('minimum', t.int, (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ncf_alert_settings').execute();
  await db.schema.alterTable('businesses').dropColumn('phone').execute();
  await db.schema.alterTable('businesses').dropColumn('address').execute();
}
