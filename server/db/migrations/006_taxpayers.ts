import type { Kysely } from 'kysely';

// The DGII's taxpayer register, shared by every business: loaded with `npm run admin -- padron cargar`.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('taxpayers')
    .addColumn('rnc', 'text', (column) => column.primaryKey())
    .addColumn('razon_social', 'text', (column) => column.notNull())
    .addColumn('estado', 'text')
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('taxpayers').execute();
}
