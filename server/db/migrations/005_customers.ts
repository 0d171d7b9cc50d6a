/*
 * Creates the customers table, which needs the price lists of the previous migration. Deleting a
 * price list keeps its customers and sets their price_list_id to null. An insert that names no
 * type, discount or points gets 'regular', 0 and 0.
 */
import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('customers')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('phone', 'text')
    .addColumn('email', 'text')
    .addColumn('address', 'text')
    .addColumn('customer_type', 'text', (column) => column.notNull().defaultTo('regular'))
    .addColumn('discount_pct', t.real, (column) => column.notNull().defaultTo(0))
    .addColumn('price_list_id', 'text', (column) => column.references('price_lists.id').onDelete('set null'))
    .addColumn('loyalty_points', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('search_key', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();
  // Two customers of one business may share a name, so this index is not unique; it serves listing
  // and searching by name within a business.
  await db.schema.createIndex('customers_business_name').on('customers').columns(['business_id', 'name']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('customers').execute();
}
