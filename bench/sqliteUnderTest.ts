// SQLite under test: the server process on its own data folder, and the ceiling database in a
// folder beside it on the same disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely } from 'kysely';
import { DATABASE_FILE, openSqliteDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import type { Database } from '../server/db/schema';
import { ImmediateSqliteDialect } from '../server/db/sqliteDialect';
import { startServerProcess } from '../server/test/serverProcess';
import { LINE_COUNTS, serverOptions, type DialectUnderTest } from './dialectUnderTest';
import type { BenchSettings } from './settings';
import { captureSales } from './statementCapture';
import { openShift, seedTill } from './till';

/**
 * Unlike its PostgreSQL counterpart this never yields undefined, so benchDialect always has
 * figures to measure.
 */
export async function sqliteUnderTest(settings: BenchSettings): Promise<DialectUnderTest> {
  const server = await startServerProcess(serverOptions(settings));
  const ceilingDir = await mkdtemp(join(tmpdir(), 'velmora-ceiling-'));
  // Removes the ceiling folder with everything in it, including the commits file; the server's own
  // data folder is left to server.stop().
  const close = async () => {
    await server.stop();
    await rm(ceilingDir, { recursive: true, force: true });
  };
  try {
    // The server has migrated its database by the time it listens.
    const serverDb = openSqliteDatabase(server.dataDir);
    // This second connection to the server's file is closed before the shift is opened over HTTP,
    // even if seeding fails.
    const till = await seedTill(serverDb).finally(() => serverDb.destroy());
    await openShift(server.url, till);
    const ceilingDb = openSqliteDatabase(ceilingDir);
    const ceilingTill = await migrateToLatest(ceilingDb)
      .then(() => seedTill(ceilingDb))
      .finally(() => ceilingDb.destroy());
    // Has to be the file just migrated and seeded through openSqliteDatabase, because the captured
    // sales need its tables and the till's rows.
    const file = join(ceilingDir, DATABASE_FILE);
    // Built by hand rather than with openSqliteDatabase so that the log callback can be passed in.
    const scripts = await captureSales(
      (log) => new Kysely<Database>({ dialect: new ImmediateSqliteDialect(new SqliteDatabase(file)), log }),
      ceilingTill,
      LINE_COUNTS,
    );
    return {
      name: 'SQLite',
      saleTargets: true,
      server,
      // Every call opens a new connection, which the caller has to destroy.
      openServerDb: () => openSqliteDatabase(server.dataDir),
      till,
      ceiling: { dialect: 'sqlite', file },
      commits: { dialect: 'sqlite', file: join(ceilingDir, 'commits.sqlite') },
      scripts,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
