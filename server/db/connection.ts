// Opens the server's database: PostgreSQL when the settings give an address, else SQLite in
// the data folder, creating both the folder and the file when new.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely } from 'kysely';
import type { Settings } from '../settings';
import { postgresDialect } from './postgresDialect';
import { ImmediateSqliteDialect } from './sqliteDialect';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'velmora.sqlite';

/**
 * How long a writer waits for another process's write lock before the call fails as busy.
 * better-sqlite3 waits synchronously, so the whole server stands still for that long: it must
 * stay a moment. A client told the server is busy tries again a little later.
 */
export const BUSY_TIMEOUT_MS = 250;

export function openSqliteDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SqliteDatabase(join(dataDir, DATABASE_FILE));
  try {
    sqlite.pragma('journal_mode = WAL');
    // A committed receipt must survive a power cut: FULL syncs the WAL at every commit.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect(sqlite) });
}

export function openPostgresDatabase(url: string, poolSize: number): Db {
  return new Kysely<Database>({ dialect: postgresDialect(url, poolSize) });
}

/** The database the settings name. */
export function openDatabase(settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'dbPoolSize'>): Db {
  return settings.databaseUrl === undefined
    ? openSqliteDatabase(settings.dataDir)
    : openPostgresDatabase(settings.databaseUrl, settings.dbPoolSize);
}
