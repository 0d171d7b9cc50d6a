// Brings the database to the latest schema at start; a failure stops the start. When several
// processes start at once (servers on one PostgreSQL, or the server and `npm run admin` on one
// SQLite file), one migrates and the others wait for it, then find the schema current.
import { Migrator } from 'kysely';
import { ErrorCode } from '../../contract/errorCodes';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './connection';
import { dbFailureCode, isUnreachable } from './failures';
import { migrationProvider } from './migrations';

/** How long a start waits for another process's migration before it gives up. */
const WAIT_FOR_OTHERS_MS = 60_000;
const PAUSE_MS = 100;

/** Applies the pending migrations and returns their names (empty when the schema is current). */
export async function migrateToLatest(db: Db): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const deadline = Date.now() + WAIT_FOR_OTHERS_MS;
  for (;;) {
    const { error, results = [] } = await migrator.migrateToLatest();
    if (error === undefined) return results.map((result) => result.migrationName);
    // PostgreSQL waits on its migration lock; SQLite's writer lock gives up after a moment.
    if (dbFailureCode(error) === ErrorCode.SERVER_BUSY && Date.now() < deadline) {
      await sleep(PAUSE_MS);
      continue;
    }
    if (isUnreachable(error)) {
      throw new Error(
        'No se pudo conectar con la base de datos: revise DATABASE_URL (servidor, puerto, base, usuario y contraseña) y que PostgreSQL esté en marcha.',
        { cause: error },
      );
    }
    const failed = results.find((result) => result.status === 'Error')?.migrationName ?? 'pendiente';
    throw new Error(`Falló la migración ${failed} de la base de datos.`, { cause: error });
  }
}
