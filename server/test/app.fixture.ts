// Shared set-up of the server tests: a fresh temporary folder per test, removed when the
// test ends, and the app built on a migrated database inside it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { buildApp, type App, type AppDeps } from '../app';
import type { LogLevel } from '../settings';
import { openPostgresDatabase, openSqliteDatabase, type Db } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { newTestDatabaseUrl, TEST_DATABASE_URL } from './postgresDatabases';

/** Headers of an API call as the terminal sends them. */
export const API = { 'content-type': 'application/json' } as const;

/** Headers of a browser loading a page. */
export const NAVIGATION = {
  accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8',
} as const;

export async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-test-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * A migrated database for one test: SQLite in the folder, or a copy of the migrated template
 * when the tests run on PostgreSQL.
 */
export async function migratedDatabase(dataDir: string): Promise<Db> {
  if (TEST_DATABASE_URL !== undefined) return postgresTestDatabase(TEST_DATABASE_URL, true);
  const db = await emptyDatabase(dataDir);
  await migrateToLatest(db);
  return db;
}

/** A database with no tables yet, for the tests of the migrations themselves. */
export async function emptyDatabase(dataDir: string): Promise<Db> {
  if (TEST_DATABASE_URL !== undefined) return postgresTestDatabase(TEST_DATABASE_URL, false);
  return reopenable(() => openSqliteDatabase(dataDir));
}

async function postgresTestDatabase(serverUrl: string, migrated: boolean): Promise<Db> {
  const url = await newTestDatabaseUrl(serverUrl, { migrated });
  return reopenable(() => openPostgresDatabase(url, TEST_POOL_SIZE));
}

/** Opens the database, remembering how, so that `sameDatabase` can open it again. */
function reopenable(open: () => Db): Db {
  const db = open();
  reopeners.set(db, open);
  return db;
}

const TEST_POOL_SIZE = 5;
const reopeners = new WeakMap<Db, () => Db>();

/**
 * Another connection to the same test database, as a second server instance holds (its own
 * pool on PostgreSQL, its own connection to the file on SQLite); closed when the test ends.
 */
export function sameDatabase(db: Db): Db {
  const reopen = reopeners.get(db);
  if (reopen === undefined) throw new Error('sameDatabase: not a database of migratedDatabase');
  const other = reopen();
  onTestFinished(() => other.destroy());
  return other;
}

export interface TestAppOptions extends Omit<AppDeps, 'db'> {
  /** The built terminal's folder; by default one that does not exist. */
  terminalDir?: string;
  /** Silent unless a test reads the log. */
  logLevel?: LogLevel;
  /** Proxies trusted for the client's address; none by default. */
  trustProxy?: number;
  /** Opens /metrics to this bearer; no metrics by default. */
  metricsToken?: string;
}

/** The app on a fresh database, closed (with its database) when the test ends. */
export async function testApp(options: TestAppOptions = {}): Promise<{ app: App; db: Db; dir: string }> {
  const dir = await tempDir();
  const db = await migratedDatabase(join(dir, 'data'));
  const {
    terminalDir = join(dir, 'no-terminal'),
    logLevel = 'silent',
    trustProxy = 0,
    metricsToken,
    ...deps
  } = options;
  const app = await buildApp({ logLevel, terminalDir, trustProxy, metricsToken }, { ...deps, db });
  onTestFinished(() => app.close());
  return { app, db, dir };
}
