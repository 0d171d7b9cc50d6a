// `npm run admin -- respaldo --archivo <ruta>`: a copy of the SQLite database taken with
// SQLite's online backup, which reads one consistent state of the database while the server
// goes on writing; a copy of the file could catch a write halfway, or miss what is still in
// the write-ahead log. PostgreSQL is backed up with its own tool.
import { existsSync } from 'node:fs';
import { rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { BUSY_TIMEOUT_MS, DATABASE_FILE } from '../db/connection';
import type { Settings } from '../settings';
import { AdminError } from './adminError';

export const POSTGRES_BACKUP_ADVICE = [
  'Este servidor usa PostgreSQL (DATABASE_URL): respáldelo con pg_dump, no con este comando. Por ejemplo:',
  '  pg_dump --format=custom --file=velmora-respaldo.dump "$DATABASE_URL"',
  'El respaldo es coherente aunque el servidor siga en marcha. Se restaura en una base vacía con:',
  '  pg_restore --no-owner --dbname="$DATABASE_URL" velmora-respaldo.dump',
].join('\n');

/** Creates the file empty, so that an existing one is never overwritten, not even by a race. */
async function claimNewFile(target: string): Promise<void> {
  try {
    await writeFile(target, '', { flag: 'wx' });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') {
      throw new AdminError(`Ya existe el archivo ${target}: el respaldo no sobrescribe. Indique un archivo nuevo.`);
    }
    if (code === 'ENOENT') {
      throw new AdminError(`No existe la carpeta ${dirname(target)}. Créela primero o indique otra ruta.`);
    }
    throw error;
  }
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toLocaleString('es-DO', { maximumFractionDigits: 1 })} MB`;
}

export async function backUpDatabase(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl'>,
  file: string,
  print: (line: string) => void,
): Promise<void> {
  if (settings.databaseUrl !== undefined) throw new AdminError(POSTGRES_BACKUP_ADVICE);
  const source = join(settings.dataDir, DATABASE_FILE);
  if (!existsSync(source)) {
    throw new AdminError(`No hay base de datos en ${settings.dataDir} (falta ${DATABASE_FILE}). Revise DATA_DIR.`);
  }
  const target = resolve(file.trim());
  await claimNewFile(target);
  try {
    const db = new SqliteDatabase(source, { fileMustExist: true });
    try {
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      await db.backup(target);
    } finally {
      db.close();
    }
  } catch (error) {
    await rm(target, { force: true });
    throw error;
  }
  print(`Respaldo escrito en ${target} (${megabytes((await stat(target)).size)}).`);
}
