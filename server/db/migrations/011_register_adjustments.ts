import { sql, type Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// Cancelling a sale whose shift is already closed, from the administration command, and
// approvals held to whoever asked for them.
//
// - A closed shift's report is never rewritten: the cash such a cancellation hands back is a
//   dated adjustment of the register instead, naming the shift and the sale it corrects.
// - A cancellation made from the command has no signed-in user and no supervisor: both
//   columns of its record become optional (SQLite changes a column only by rebuilding).
// - An approval remembers the device of the session that asked for it, so that no other
//   user or device can spend it.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('register_adjustments')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('register_id', 'text', (column) => column.notNull().references('registers.id'))
    .addColumn('shift_id', 'text', (column) => column.notNull().references('shifts.id'))
    .addColumn('kind', 'text', (column) => column.notNull().check(sql`kind in ('sale_cancel')`))
    .addColumn('sale_id', 'text', (column) => column.notNull().references('sales.id'))
    .addColumn('ncf', 'text', (column) => column.notNull())
    .addColumn('cash_cents', t.int, (column) => column.notNull())
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('register_adjustments_by_time')
    .on('register_adjustments')
    .columns(['business_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('sale_cancellations_new')
    .addColumn('sale_id', 'text', (column) => column.primaryKey().references('sales.id'))
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('reason_code', t.int, (column) => column.notNull())
    .addColumn('note', 'text')
    .addColumn('cancelled_by', 'text', (column) => column.references('users.id'))
    .addColumn('supervisor_id', 'text', (column) => column.references('users.id'))
    .addColumn('cancelled_at', 'text', (column) => column.notNull())
    .execute();
  await sql`insert into sale_cancellations_new select sale_id, business_id, reason_code, note, cancelled_by, supervisor_id, cancelled_at from sale_cancellations`.execute(
    db,
  );
  await db.schema.dropTable('sale_cancellations').execute();
  await db.schema.alterTable('sale_cancellations_new').renameTo('sale_cancellations').execute();
  await db.schema
    .createIndex('sale_cancellations_by_time')
    .on('sale_cancellations')
    .columns(['business_id', 'cancelled_at'])
    .execute();

  await db.schema.alterTable('supervisor_approvals').addColumn('requested_device', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('supervisor_approvals').dropColumn('requested_device').execute();
  await db.schema.dropTable('register_adjustments').execute();
}
