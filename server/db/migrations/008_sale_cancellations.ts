import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// A cancelled sale keeps its row and its receipt number; the cancellation records why (the
// DGII's 608 reason code), who asked, which supervisor approved and when, for the 608 report.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('sale_cancellations')
    .addColumn('sale_id', 'text', (column) => column.primaryKey().references('sales.id'))
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('reason_code', t.int, (column) => column.notNull())
    .addColumn('note', 'text')
    .addColumn('cancelled_by', 'text', (column) => column.notNull().references('users.id'))
    .addColumn('supervisor_id', 'text', (column) => column.notNull().references('users.id'))
    .addColumn('cancelled_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('sale_cancellations_by_time')
    .on('sale_cancellations')
    .columns(['business_id', 'cancelled_at'])
    .execute();
  // Searches by date and the day's figures read a business's sales by time.
  await db.schema.createIndex('sales_by_time').on('sales').columns(['business_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sales_by_time').execute();
  await db.schema.dropTable('sale_cancellations').execute();
}
