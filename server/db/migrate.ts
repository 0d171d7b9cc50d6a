// Brings the database to the latest schema at start; a failure stops the start.
import { Migrator } from 'kysely';
import type { Db } from './connection';
import { migrationProvider } from './migrations';

/** Applies the pending migrations and returns their names (empty when the schema is current). */
export async function migrateToLatest(db: Db): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results.find((result) => result.status === 'Error')?.migrationName ?? 'pendiente';
    throw new Error(`Falló la migración ${failed} de la base de datos.`, { cause: error });
  }
  return results.map((result) => result.migrationName);
}
