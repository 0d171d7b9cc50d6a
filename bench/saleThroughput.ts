// Real sales per second through HTTP with concurrent clients, against the bare durable commits
// per second of the same disk: a sale is bounded by its synced commit, so the ratio says how
// much of that ceiling the sale path keeps.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import SqliteDatabase from 'better-sqlite3';
import { buildApp } from '../server/app';
import { openSqliteDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import { describeRate, openShift, seedTill, timeSales } from './till';

const CONCURRENCY_LEVELS = [8, 32];
const SALES_PER_LEVEL = 2000;
const WARM_UP_SALES = 200;
const COMMITS_PER_ROUND = 2000;

/** Synced commits per second of a plain table on the same disk: one INSERT per transaction. */
function bareCommitsPerSecond(sqlite: SqliteDatabase.Database): number {
  const insert = sqlite.prepare('INSERT INTO commits (at) VALUES (?)');
  const started = performance.now();
  for (let i = 0; i < COMMITS_PER_ROUND; i += 1) insert.run(Date.now());
  return COMMITS_PER_ROUND / ((performance.now() - started) / 1000);
}

export async function benchSaleThroughput(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const db = openSqliteDatabase(join(dir, 'data'));
  await migrateToLatest(db);
  const till = await seedTill(db);
  const app = await buildApp({ logLevel: 'silent', terminalDir: join(dir, 'no-terminal') }, { db });
  const bare = new SqliteDatabase(join(dir, 'data', 'commits.sqlite'));
  try {
    bare.pragma('journal_mode = WAL');
    bare.pragma('synchronous = FULL');
    bare.exec('CREATE TABLE commits (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)');
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await openShift(base, till);
    await timeSales([base], till, token, CONCURRENCY_LEVELS[0] ?? 1, WARM_UP_SALES);
    bareCommitsPerSecond(bare);

    for (const clients of CONCURRENCY_LEVELS) {
      const rate = await timeSales([base], till, token, clients, SALES_PER_LEVEL);
      // Measured right after the sales so that both see the disk in the same state.
      const commitsPerSecond = bareCommitsPerSecond(bare);
      console.log(
        `POST /sales con ${clients} clientes: ${describeRate(rate)}; commits durables: ${commitsPerSecond.toFixed(0)}/s; razón ventas/s ÷ commits/s ${(rate.salesPerSecond / commitsPerSecond).toFixed(2)}`,
      );
    }
  } finally {
    bare.close();
    await app.close();
    await rm(dir, { recursive: true, force: true });
  }
}
