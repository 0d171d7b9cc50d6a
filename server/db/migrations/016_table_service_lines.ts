import type { Kysely } from 'kysely';

// Table service's line actions: who voided a line and why, and the supervisor approvals of the
// area. The counter's approvals name a back-office user and device; waiters have neither, so the
// area keeps its own, bound to the asking actor and to the one line or account they were given for.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('table_order_items').addColumn('void_reason', 'text').execute();
  /** "user:{id}" or "waiter:{id}". */
  await db.schema.alterTable('table_order_items').addColumn('voided_by', 'text').execute();
  await db.schema.alterTable('table_order_items').addColumn('void_approved_by', 'text').execute();

  await db.schema
    .createTable('comanda_approvals')
    /** SHA-256 of the token: the token itself is never stored. */
    .addColumn('token_hash', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('supervisor_id', 'text', (column) => column.notNull().references('users.id'))
    /** "user:{id}" or "waiter:{id}": the only actor who may spend it. */
    .addColumn('actor', 'text', (column) => column.notNull())
    .addColumn('item_id', 'text')
    .addColumn('order_id', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .addColumn('spent_at', 'text')
    .execute();
  await db.schema.createIndex('comanda_approvals_by_expiry').on('comanda_approvals').column('expires_at').execute();

  // Failed approval attempts, per asking actor and per supervisor name.
  await db.schema
    .createTable('comanda_approval_failures')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('scope', 'text', (column) => column.notNull())
    .addColumn('failed_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('comanda_approval_failures_scope')
    .on('comanda_approval_failures')
    .columns(['business_id', 'scope', 'failed_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('comanda_approval_failures').execute();
  await db.schema.dropTable('comanda_approvals').execute();
  for (const column of ['void_approved_by', 'voided_by', 'void_reason']) {
    await db.schema.alterTable('table_order_items').dropColumn(column).execute();
  }
}
