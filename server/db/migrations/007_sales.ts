/*
 * Lays down the storage of a sale and what is needed to register it. A sale references its
 * business, shift and user, and its lines reference the sale. The customer, supervisor and product
 * ids are plain text without foreign keys, so these tables do not stop such a row from being
 * deleted; the sale and its lines have their own columns for the buyer, product name, price and
 * tax rate. Amounts are integer cents, while rates and percentages are real numbers.
 */
import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// Sales with their lines, the fiscal receipt ranges they take numbers from, the idempotency
// keys that make a retried sale answer the sale already registered, and the store's settings.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('ncf_ranges')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('tipo', 'text', (column) => column.notNull())
    .addColumn('from_seq', t.int, (column) => column.notNull())
    .addColumn('to_seq', t.int, (column) => column.notNull())
    .addColumn('next_seq', t.int, (column) => column.notNull())
    .addColumn('expires_on', 'text')
    .addColumn('authorization', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  // Not unique, so a business can have several ranges of one tipo side by side, such as one
  // running out and its successor.
  await db.schema.createIndex('ncf_ranges_by_type').on('ncf_ranges').columns(['business_id', 'tipo']).execute();

  // Amounts have no defaults, so an insert must state every one, also those that are 0, such as
  // card_cents when nothing was paid by card. A cancellation can be recorded in cancelled_at with
  // the row left in place, which keeps its ncf taken in the unique index below.
  await db.schema
    .createTable('sales')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('shift_id', 'text', (column) => column.notNull().references('shifts.id'))
    .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
    .addColumn('ncf', 'text', (column) => column.notNull())
    .addColumn('ncf_type', 'text', (column) => column.notNull())
    .addColumn('customer_id', 'text')
    .addColumn('buyer_name', 'text')
    .addColumn('buyer_rnc', 'text')
    .addColumn('order_type', 'text')
    .addColumn('payment_method', 'text', (column) => column.notNull())
    .addColumn('cash_received_cents', t.int, (column) => column.notNull())
    .addColumn('card_cents', t.int, (column) => column.notNull())
    .addColumn('change_cents', t.int, (column) => column.notNull())
    .addColumn('global_discount_pct', t.real, (column) => column.notNull())
    .addColumn('subtotal_cents', t.int, (column) => column.notNull())
    .addColumn('base_cents', t.int, (column) => column.notNull())
    .addColumn('discount_cents', t.int, (column) => column.notNull())
    .addColumn('itbis_cents', t.int, (column) => column.notNull())
    .addColumn('tip_cents', t.int, (column) => column.notNull())
    .addColumn('total_cents', t.int, (column) => column.notNull())
    .addColumn('points_earned', t.int, (column) => column.notNull())
    .addColumn('supervisor_id', 'text')
    .addColumn('cancelled_at', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  // A number is issued once per business, whatever happens to the sale.
  await db.schema.createIndex('sales_ncf').unique().on('sales').columns(['business_id', 'ncf']).execute();
  // Finds the sales of one shift without reading the rest of the business's sales.
  await db.schema.createIndex('sales_by_shift').on('sales').columns(['business_id', 'shift_id']).execute();

  // The key is the sale and the position, not the product, so one product may stand on two lines,
  // say at positions 1 and 2 with different prices. The reference has no cascade: lines do not
  // disappear with their sale.
  await db.schema
    .createTable('sale_items')
    .addColumn('sale_id', 'text', (column) => column.notNull().references('sales.id'))
    .addColumn('position', t.int, (column) => column.notNull())
    .addColumn('product_id', 'text', (column) => column.notNull())
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('quantity', t.int, (column) => column.notNull())
    .addColumn('unit_price_cents', t.int, (column) => column.notNull())
    .addColumn('price_overridden', t.int, (column) => column.notNull())
    .addColumn('tax_rate', t.real, (column) => column.notNull())
    .addColumn('gross_cents', t.int, (column) => column.notNull())
    .addColumn('discount_cents', t.int, (column) => column.notNull())
    .addColumn('net_cents', t.int, (column) => column.notNull())
    .addColumn('base_cents', t.int, (column) => column.notNull())
    .addColumn('itbis_cents', t.int, (column) => column.notNull())
    .addPrimaryKeyConstraint('sale_items_pk', ['sale_id', 'position'])
    .execute();

  // The three-part key is what settles a race: of two transactions inserting the same business,
  // scope and key, one can commit and the other meets a conflict. The same key text under another
  // scope is a separate row. Because result_id cannot be null, a row cannot be stored before the
  // id of its result is known.
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('business_id', 'text', (column) => column.notNull())
    .addColumn('scope', 'text', (column) => column.notNull())
    .addColumn('key', 'text', (column) => column.notNull())
    .addColumn('fingerprint', 'text', (column) => column.notNull())
    .addColumn('result_id', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['business_id', 'scope', 'key'])
    .execute();

  // The business id is the primary key, so a business has one row of settings or none. Without
  // defaults, the first insert must supply every setting.
  await db.schema
    .createTable('store_settings')
    .addColumn('business_id', 'text', (column) => column.primaryKey().references('businesses.id'))
    .addColumn('order_type_enabled', t.int, (column) => column.notNull())
    .addColumn('tip_enabled', t.int, (column) => column.notNull())
    .addColumn('tip_rate_pct', t.real, (column) => column.notNull())
    .addColumn('tip_order_types', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();
}

/**
 * Lines go before the sales they reference; the other three tables are referenced by none of these
 * and could go in any order.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('store_settings').execute();
  await db.schema.dropTable('idempotency_keys').execute();
  await db.schema.dropTable('sale_items').execute();
  await db.schema.dropTable('sales').execute();
  await db.schema.dropTable('ncf_ranges').execute();
}
