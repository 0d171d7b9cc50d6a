/*
 * Creates the tables for cash registers, the shifts worked on them, the money moved in each shift,
 * and supervisor approvals with their failed attempts. A shift points to its register and user,
 * and a movement to its shift, which fixes the order of creation. A movement's sale_id has no
 * foreign key, because the sales table is created by a later migration; a check constraint still
 * demands a sale_id for every kind except 'driver_settlement'. Amounts are integer cents.
 */
import { sql, type Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  // Names are unique within one business, and inactive registers count too: a retired register
  // keeps its name taken. The active column has no default, so an insert must state it.
  await db.schema
    .createTable('registers')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('active', t.int, (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('registers_business_name', ['business_id', 'name'])
    .execute();

  // A null closed_at is what marks a shift as open, and the partial indexes below depend on it.
  // The closing amounts are nullable because an open shift has none yet.
  await db.schema
    .createTable('shifts')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('register_id', 'text', (column) => column.notNull().references('registers.id'))
    .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
    .addColumn('device_id', 'text', (column) => column.notNull())
    .addColumn('opening_cents', t.int, (column) => column.notNull())
    .addColumn('opening_notes', 'text')
    .addColumn('opened_at', 'text', (column) => column.notNull())
    .addColumn('closed_at', 'text')
    .addColumn('closing_cents', t.int)
    .addColumn('expected_cents', t.int)
    .addColumn('difference_cents', t.int)
    .addColumn('closing_notes', 'text')
    .execute();
  // At most one open shift per register and per user; the service checks first and these
  // indexes hold the rule even against a bug.
  await db.schema
    .createIndex('shifts_open_per_register')
    .on('shifts')
    .column('register_id')
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute();
  // Closed shifts are left out of this index, so a user may have ten of them and one open; a
  // second open one fails, even on another register, where the index per register would let it
  // through. Setting closed_at takes the row out and frees the user.
  await db.schema
    .createIndex('shifts_open_per_user')
    .on('shifts')
    .column('user_id')
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute();

  // The money that moves through a shift, appended by the writes that move it (a sale, its
  // cancellation, a driver's settlement) inside their own transaction.
  await db.schema
    .createTable('shift_movements')
    .addColumn('id', t.serial, t.serialKey)
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('shift_id', 'text', (column) => column.notNull().references('shifts.id'))
    .addColumn('kind', 'text', (column) =>
      column.notNull().check(sql`kind in ('sale', 'sale_cancel', 'driver_settlement')`),
    )
    .addColumn('sale_id', 'text')
    .addColumn('payment_method', 'text')
    .addColumn('total_cents', t.int, (column) => column.notNull())
    .addColumn('cash_in_cents', t.int, (column) => column.notNull())
    .addColumn('change_cents', t.int, (column) => column.notNull())
    .addColumn('ncf', 'text')
    .addColumn('customer_rnc', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addCheckConstraint('shift_movements_sale', sql`kind = 'driver_settlement' or sale_id is not null`)
    .execute();
  // With id as the second column, one shift's movements can be read in id order without a separate
  // sort.
  await db.schema.createIndex('shift_movements_shift').on('shift_movements').columns(['shift_id', 'id']).execute();

  // A supervisor's approval, handed to the cashier once and spent by the write it allows.
  await db.schema
    .createTable('supervisor_approvals')
    .addColumn('token_hash', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('supervisor_id', 'text', (column) => column.notNull().references('users.id'))
    .addColumn('purpose', 'text')
    .addColumn('requested_by', 'text', (column) => column.notNull().references('users.id'))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .addColumn('spent_at', 'text')
    .execute();

  // Failed approval attempts, per caller session and per supervisor name.
  await db.schema
    .createTable('supervisor_failures')
    .addColumn('business_id', 'text', (column) => column.notNull())
    .addColumn('scope', 'text', (column) => column.notNull())
    .addColumn('failed_at', 'text', (column) => column.notNull())
    .execute();
  // Business and scope are matched exactly and failed_at comes last, so the failures of one scope
  // since a given time lie side by side in the index.
  await db.schema
    .createIndex('supervisor_failures_scope')
    .on('supervisor_failures')
    .columns(['business_id', 'scope', 'failed_at'])
    .execute();
  // Serves searches by age alone, which the index above cannot, as it begins with the business.
  await db.schema.createIndex('supervisor_failures_time').on('supervisor_failures').column('failed_at').execute();
}

/**
 * Movements reference shifts and shifts reference registers, so they are dropped in that order.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('supervisor_failures').execute();
  await db.schema.dropTable('supervisor_approvals').execute();
  await db.schema.dropTable('shift_movements').execute();
  await db.schema.dropTable('shifts').execute();
  await db.schema.dropTable('registers').execute();
}
