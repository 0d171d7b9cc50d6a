import { sql, type Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// Table service: the business's table-service code, its zones, tables, preparation areas,
// product options and waiters; then the accounts of the tables, their lines, the kitchen
// batches that carried them, and the first answers of the area's keyed writes.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  // The code names the business in the area's paths, so it is unique across businesses.
  await db.schema
    .createTable('comanda_settings')
    .addColumn('business_id', 'text', (column) => column.primaryKey().references('businesses.id'))
    .addColumn('slug', 'text', (column) => column.notNull().unique())
    .addColumn('enabled', t.int, (column) => column.notNull().defaultTo(1))
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();

  await db.schema
    .createTable('dining_zones')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    /** The name folded to lower case without accents: one zone per name. */
    .addColumn('name_key', 'text', (column) => column.notNull())
    .addColumn('sort_order', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('dining_zones_business_name', ['business_id', 'name_key'])
    .execute();

  await db.schema
    .createTable('dining_tables')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('zone_id', 'text', (column) => column.references('dining_zones.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('name_key', 'text', (column) => column.notNull())
    .addColumn('seats', t.int)
    .addColumn('sort_order', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('active', t.int, (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('dining_tables_business_name', ['business_id', 'name_key'])
    .execute();

  await db.schema
    .createTable('prep_areas')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('name_key', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('prep_areas_business_name', ['business_id', 'name_key'])
    .execute();
  // Beside the product rather than in it: the catalogue's table stays the catalogue's.
  await db.schema
    .createTable('product_prep_areas')
    .addColumn('product_id', 'text', (column) => column.primaryKey().references('products.id'))
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('area_id', 'text', (column) => column.notNull().references('prep_areas.id'))
    .execute();

  await db.schema
    .createTable('option_groups')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('min_choices', t.int, (column) => column.notNull())
    .addColumn('max_choices', t.int, (column) => column.notNull())
    .addColumn('sort_order', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('active', t.int, (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createTable('option_choices')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('group_id', 'text', (column) => column.notNull().references('option_groups.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    /** Added to the line's tax-inclusive price. */
    .addColumn('price_cents', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('sort_order', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('active', t.int, (column) => column.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('option_choices_by_group').on('option_choices').column('group_id').execute();
  await db.schema
    .createTable('product_option_groups')
    .addColumn('product_id', 'text', (column) => column.notNull().references('products.id'))
    .addColumn('group_id', 'text', (column) => column.notNull().references('option_groups.id'))
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('sort_order', t.int, (column) => column.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('product_option_groups_pk', ['product_id', 'group_id'])
    .execute();

  await db.schema
    .createTable('waiters')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    /** The name folded to lower case without accents: names are unique regardless of both. */
    .addColumn('name_key', 'text', (column) => column.notNull())
    .addColumn('pin_hash', 'text')
    .addColumn('active', t.int, (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('waiters_business_name', ['business_id', 'name_key'])
    .execute();

  await db.schema
    .createTable('table_orders')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('table_id', 'text', (column) => column.notNull().references('dining_tables.id'))
    /** "ABIERTA", "PRECUENTA" or "CERRADA". */
    .addColumn('status', 'text', (column) => column.notNull())
    /** Rises with every change of content or owner; never with preparation, fires or bills. */
    .addColumn('revision', t.int, (column) => column.notNull().defaultTo(1))
    .addColumn('guests', t.int)
    .addColumn('note', 'text')
    .addColumn('owner_user_id', 'text')
    .addColumn('owner_waiter_id', 'text')
    .addColumn('assigned_user_id', 'text')
    .addColumn('assigned_waiter_id', 'text')
    .addColumn('sale_id', 'text')
    .addColumn('opened_at', 'text', (column) => column.notNull())
    .addColumn('closed_at', 'text')
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();
  // One account at a time per table, held by the database so that two instances cannot both open one.
  await db.schema
    .createIndex('table_orders_one_open_per_table')
    .unique()
    .on('table_orders')
    .column('table_id')
    .where(sql.ref('status'), '<>', 'CERRADA')
    .execute();
  await db.schema
    .createIndex('table_orders_open_by_business')
    .on('table_orders')
    .columns(['business_id', 'status'])
    .execute();

  await db.schema
    .createTable('kitchen_batches')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('order_id', 'text', (column) => column.notNull().references('table_orders.id'))
    .addColumn('fired_at', 'text', (column) => column.notNull())
    .addColumn('fired_by', 'text', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('kitchen_batches_by_order').on('kitchen_batches').column('order_id').execute();

  await db.schema
    .createTable('table_order_items')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('order_id', 'text', (column) => column.notNull().references('table_orders.id'))
    /** The line's place in its account. */
    .addColumn('position', t.int, (column) => column.notNull())
    .addColumn('product_id', 'text', (column) => column.notNull().references('products.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('quantity', t.int, (column) => column.notNull())
    /** The product's price with its options when the line was added, tax-inclusive. */
    .addColumn('unit_price_cents', t.int, (column) => column.notNull())
    /** ITBIS in percent as the product had it; null is the standard rate. */
    .addColumn('tax_rate', t.real)
    /** The chosen options as JSON: opcionId, grupoId, grupo, nombre, precio (pesos). */
    .addColumn('modifiers', 'text', (column) => column.notNull())
    .addColumn('note', 'text')
    .addColumn('batch_id', 'text', (column) => column.references('kitchen_batches.id'))
    /** Null until fired; then "enviado", "preparando", "listo" or "servido". */
    .addColumn('prep_status', 'text')
    .addColumn('prep_area_id', 'text')
    .addColumn('prep_area_name', 'text')
    .addColumn('voided_at', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('table_order_items_by_order')
    .on('table_order_items')
    .columns(['order_id', 'position'])
    .execute();

  // The first answer of a keyed write, committed with its effect, per business and actor.
  await db.schema
    .createTable('comanda_write_keys')
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    /** "user:{id}" or "waiter:{id}". */
    .addColumn('actor', 'text', (column) => column.notNull())
    .addColumn('key', 'text', (column) => column.notNull())
    /** SHA-256 of the method, path and body the key was first used with. */
    .addColumn('fingerprint', 'text', (column) => column.notNull())
    /** The envelope's data of the first answer, as JSON. */
    .addColumn('answer', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('comanda_write_keys_pk', ['business_id', 'actor', 'key'])
    .execute();
  await db.schema.createIndex('comanda_write_keys_by_time').on('comanda_write_keys').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'comanda_write_keys',
    'table_order_items',
    'kitchen_batches',
    'table_orders',
    'waiters',
    'product_option_groups',
    'option_choices',
    'option_groups',
    'product_prep_areas',
    'prep_areas',
    'dining_tables',
    'dining_zones',
    'comanda_settings',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
