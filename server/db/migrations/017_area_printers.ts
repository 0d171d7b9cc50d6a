import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// A preparation area may have a network ESC/POS printer of its own, for kitchens without a wall
// screen: each batch fired prints a ticket there. Both null while it has none.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema.alterTable('prep_areas').addColumn('printer_ip', 'text').execute();
  await db.schema.alterTable('prep_areas').addColumn('printer_port', t.int).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('prep_areas').dropColumn('printer_port').execute();
  await db.schema.alterTable('prep_areas').dropColumn('printer_ip').execute();
}
