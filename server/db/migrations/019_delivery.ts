import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// Delivery and pickup orders. Each order has a table-service account behind it, on a dining
// table of its own of kind "delivery" that the floor plan never shows, named for the customer,
// so that the kitchen boards show its batches like any other. Drivers, optionally linked to a
// user of the role Delivery, carry the cash they collect until a cashier settles it.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .alterTable('dining_tables')
    .addColumn('kind', 'text', (column) => column.notNull().defaultTo('mesa'))
    .execute();
  await db.schema
    .alterTable('store_settings')
    .addColumn('delivery_fee_cents', t.int, (column) => column.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('drivers')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('name_key', 'text', (column) => column.notNull())
    /** The user of the role Delivery who signs in as this driver; at most one driver per user. */
    .addColumn('user_id', 'text', (column) => column.references('users.id'))
    .addColumn('active', t.int, (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('drivers_business_name', ['business_id', 'name_key'])
    .addUniqueConstraint('drivers_user', ['user_id'])
    .execute();

  await db.schema
    .createTable('delivery_orders')
    /** The id of its table-service account too. */
    .addColumn('id', 'text', (column) => column.primaryKey().references('table_orders.id'))
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    /** "RECIBIDO", "EN_COCINA", "EN_CAMINO", "ENTREGADO" or "DEVUELTO". */
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('customer_name', 'text', (column) => column.notNull())
    .addColumn('phone', 'text', (column) => column.notNull())
    .addColumn('pickup', t.int, (column) => column.notNull())
    /** "Recoge en el local" for a pickup order. */
    .addColumn('address', 'text', (column) => column.notNull())
    .addColumn('reference', 'text')
    .addColumn('note', 'text')
    .addColumn('delivery_fee_cents', t.int, (column) => column.notNull())
    .addColumn('driver_id', 'text', (column) => column.references('drivers.id'))
    /** Set by the dispatch: the sale, and the shift it was charged in. */
    .addColumn('sale_id', 'text', (column) => column.references('sales.id'))
    .addColumn('shift_id', 'text', (column) => column.references('shifts.id'))
    /** Cash the driver collects from the customer and still owes; 0 once settled or when none. */
    .addColumn('cash_due_cents', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('driver_tip_cents', t.int)
    .addColumn('settlement_id', 'text')
    .addColumn('return_reason', 'text')
    .addColumn('created_by', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('dispatched_at', 'text')
    .addColumn('delivered_at', 'text')
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('delivery_orders_by_status')
    .on('delivery_orders')
    .columns(['business_id', 'status'])
    .execute();
  await db.schema.createIndex('delivery_orders_by_driver').on('delivery_orders').columns(['driver_id']).execute();

  // The first answer of a keyed delivery write (creation, dispatch), stored with its effect.
  await db.schema
    .createTable('delivery_write_keys')
    .addColumn('business_id', 'text', (column) => column.notNull())
    .addColumn('user_id', 'text', (column) => column.notNull())
    .addColumn('key', 'text', (column) => column.notNull())
    .addColumn('fingerprint', 'text', (column) => column.notNull())
    .addColumn('answer', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('delivery_write_keys_pk', ['business_id', 'user_id', 'key'])
    .execute();

  await db.schema
    .createTable('driver_settlements')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    /** Null settles the orders dispatched without a driver. */
    .addColumn('driver_id', 'text', (column) => column.references('drivers.id'))
    /** The settling cashier's open shift, whose drawer takes the cash. */
    .addColumn('shift_id', 'text', (column) => column.notNull().references('shifts.id'))
    .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
    .addColumn('owed_cents', t.int, (column) => column.notNull())
    .addColumn('handed_cents', t.int, (column) => column.notNull())
    .addColumn('shortage_cents', t.int, (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('driver_settlements').execute();
  await db.schema.dropTable('delivery_write_keys').execute();
  await db.schema.dropTable('delivery_orders').execute();
  await db.schema.dropTable('drivers').execute();
  await db.schema.alterTable('store_settings').dropColumn('delivery_fee_cents').execute();
  await db.schema.alterTable('dining_tables').dropColumn('kind').execute();
}
