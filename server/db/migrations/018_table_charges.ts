import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// Charging table accounts: the register a business gives its PIN waiters' charges, the e-CF
// switch that sends charges to the desktop application, the waiter who charged a sale, and the
// legal tip of every charged account with whoever served it, which belongs to the staff.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema.alterTable('comanda_settings').addColumn('waiter_register_id', 'text').execute();
  await db.schema
    .alterTable('store_settings')
    .addColumn('ecf_enabled', t.int, (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('sales').addColumn('waiter_id', 'text').execute();

  await db.schema
    .createTable('table_tips')
    .addColumn('sale_id', 'text', (column) => column.primaryKey().references('sales.id'))
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('order_id', 'text', (column) => column.notNull().references('table_orders.id'))
    .addColumn('shift_id', 'text', (column) => column.notNull().references('shifts.id'))
    .addColumn('staff_user_id', 'text')
    .addColumn('staff_waiter_id', 'text')
    /** As it was when the account was charged. */
    .addColumn('staff_name', 'text', (column) => column.notNull())
    .addColumn('tip_cents', t.int, (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('table_tips_by_date').on('table_tips').columns(['business_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('table_tips').execute();
  await db.schema.alterTable('sales').dropColumn('waiter_id').execute();
  await db.schema.alterTable('store_settings').dropColumn('ecf_enabled').execute();
  await db.schema.alterTable('comanda_settings').dropColumn('waiter_register_id').execute();
}
