import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// Goods created without a stock are sold without counting it; rows from before keep the
// counting they had. A business's own code names one product, as its barcode does.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .alterTable('products')
    .addColumn('stock_control', t.int, (column) => column.notNull().defaultTo(1))
    .execute();
  await db.schema
    .createIndex('products_business_code')
    .unique()
    .on('products')
    .columns(['business_id', 'code'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('products_business_code').execute();
  await db.schema.alterTable('products').dropColumn('stock_control').execute();
}
