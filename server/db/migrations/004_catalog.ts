/*
 * Creates the catalog: categories, products, and price lists that hold their own price for chosen
 * products. A product may belong to a category and has a base price of its own; price_list_prices
 * joins lists to products. Prices and costs are integer cents.
 */
import { sql, type Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('sort', t.int, (column) => column.notNull().defaultTo(0))
    .execute();
  // Gives a business's categories in their sort order. The index is not unique, and sort defaults
  // to 0, so ties are allowed.
  await db.schema.createIndex('categories_business').on('categories').columns(['business_id', 'sort']).execute();

  // An insert may leave out stock, min_stock, cost_cents and favorite, which become 0, and active,
  // which becomes 1. The price has no default and must be given. A null tax_rate is allowed and
  // stays distinct from a rate of 0.
  await db.schema
    .createTable('products')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('category_id', 'text', (column) => column.references('categories.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('code', 'text')
    .addColumn('barcode', 'text')
    .addColumn('price_cents', t.int, (column) => column.notNull())
    .addColumn('tax_rate', t.real)
    .addColumn('tipo', 'text', (column) => column.notNull().check(sql`tipo in ('producto', 'servicio')`))
    .addColumn('stock', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('min_stock', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('cost_cents', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('favorite', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('active', t.int, (column) => column.notNull().defaultTo(1))
    .addColumn('search_key', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();
  // NULLs do not collide, so products without a barcode are many; a barcode names one product.
  await db.schema
    .createIndex('products_business_barcode')
    .unique()
    .on('products')
    .columns(['business_id', 'barcode'])
    .execute();
  // Not unique, unlike the barcode index: two products of one business may share a name.
  await db.schema.createIndex('products_business_name').on('products').columns(['business_id', 'name']).execute();
  await db.schema.createIndex('products_category').on('products').columns(['category_id']).execute();

  await db.schema
    .createTable('price_lists')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('price_lists_business_name', ['business_id', 'name'])
    .execute();

  // The pair is the key, so a list holds at most one price per product, and a product without a
  // row has none in that list. Deleting either the list or the product removes just the joining
  // rows.
  await db.schema
    .createTable('price_list_prices')
    .addColumn('price_list_id', 'text', (column) => column.notNull().references('price_lists.id').onDelete('cascade'))
    .addColumn('product_id', 'text', (column) => column.notNull().references('products.id').onDelete('cascade'))
    .addColumn('price_cents', t.int, (column) => column.notNull())
    .addPrimaryKeyConstraint('price_list_prices_pk', ['price_list_id', 'product_id'])
    .execute();
}

/**
 * The joining table goes first and categories last, after the products that reference them.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('price_list_prices').execute();
  await db.schema.dropTable('price_lists').execute();
  await db.schema.dropTable('products').execute();
  await db.schema.dropTable('categories').execute();
}
