// PostgreSQL under test, when installed: a durable throwaway cluster holding the server's
// database and the ceiling database side by side.
import { Kysely } from 'kysely';
import pg from 'pg';
import { openPostgresDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import { postgresDialect } from '../server/db/postgresDialect';
import type { Database } from '../server/db/schema';
import { findPostgresBin, startCluster } from '../server/test/postgresCluster';
import { startServerProcess } from '../server/test/serverProcess';
import { LINE_COUNTS, serverOptions, type DialectUnderTest } from './dialectUnderTest';
import type { BenchSettings } from './settings';
import { captureSales } from './statementCapture';
import { openShift, seedTill } from './till';

/**
 * Only the path is swapped, so the host, port, credentials and query parameters of the cluster's
 * URL carry over to each database.
 */
function databaseUrl(clusterUrl: string, database: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

/** Undefined when PostgreSQL is not installed. */
export async function postgresUnderTest(settings: BenchSettings): Promise<DialectUnderTest | undefined> {
  const bin = findPostgresBin();
  if (bin === undefined) return undefined;
  const cluster = await startCluster(bin, { durable: true });
  // Teardown steps are listed in start order and run in reverse: the server, pushed later, stops
  // while the cluster it is connected to still runs.
  const closers: (() => Promise<void>)[] = [() => cluster.stop()];
  const close = async () => {
    for (const closer of closers.reverse()) await closer();
  };
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    // PostgreSQL refuses CREATE DATABASE inside a transaction, so each goes as its own query,
    // outside any begin.
    await admin.query('create database velmora_server');
    await admin.query('create database velmora_ceiling');
    await admin.end();
    const serverUrl = databaseUrl(cluster.url, 'velmora_server');
    const ceilingUrl = databaseUrl(cluster.url, 'velmora_ceiling');

    const server = await startServerProcess(serverOptions(settings, serverUrl));
    // Registered only once the server is up; if its start fails, close() has just the cluster to
    // stop.
    closers.push(() => server.stop());
    // The server has migrated its database by the time it listens.
    const serverDb = openPostgresDatabase(serverUrl, 2);
    const till = await seedTill(serverDb).finally(() => serverDb.destroy());
    await openShift(server.url, till);
    const ceilingDb = openPostgresDatabase(ceilingUrl, 2);
    // No server process runs on this database, so it is migrated here, and before seeding, which
    // needs the tables. The pool is destroyed even when either step fails.
    const ceilingTill = await migrateToLatest(ceilingDb)
      .then(() => seedTill(ceilingDb))
      .finally(() => ceilingDb.destroy());
    const scripts = await captureSales(
      (log) => new Kysely<Database>({ dialect: postgresDialect(ceilingUrl, 2), log }),
      ceilingTill,
      LINE_COUNTS,
    );
    // Replays and single-row commits both target this one database, whereas the SQLite setup gives
    // commits a file of their own.
    const ceiling = { dialect: 'postgres', url: ceilingUrl } as const;
    const openServerDb = () => openPostgresDatabase(serverUrl, 2);
    return {
      name: 'PostgreSQL',
      saleTargets: false,
      server,
      openServerDb,
      till,
      ceiling,
      commits: ceiling,
      scripts,
      close,
    };
  } catch (error) {
    // On failure the caller never receives close, so whatever has started must be stopped here
    // before the error goes on.
    await close();
    throw error;
  }
}
