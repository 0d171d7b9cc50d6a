import type { Kysely } from 'kysely';

// A fiscal receipt prints the business's address and phone under its name and RNC.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('businesses').addColumn('address', 'text').execute();
  await db.schema.alterTable('businesses').addColumn('phone', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('businesses').dropColumn('phone').execute();
  await db.schema.alterTable('businesses').dropColumn('address').execute();
}
