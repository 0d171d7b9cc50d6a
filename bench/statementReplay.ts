// The two ceilings a sale is measured against, run straight on the database with cached
// prepared statements: the statements of a real sale replayed in one transaction, and the
// bare durable commit of one row.
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { BUSY_TIMEOUT_MS } from '../server/db/connection';
import { closedLoop } from './closedLoop';
import type { DatabaseTarget, JobResult, SaleScript } from './loadProtocol';
import { ScriptRun } from './scriptRun';

/** Opened as the server opens its own database, so that every commit is synced the same way. */
function openSqlite(file: string): SqliteDatabase.Database {
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return sqlite;
}

async function openPostgres(url: string, count: number): Promise<pg.Client[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      return client;
    }),
  );
}

/**
 * SQLite has a single writer: its ceiling is one connection committing back to back, which no
 * number of clients can pass. The clients still take turns, so that latencies are comparable.
 */
async function replayOnSqlite(
  file: string,
  script: SaleScript,
  connections: number,
  seconds: number,
): Promise<JobResult> {
  const sqlite = openSqlite(file);
  try {
    const statements = script.statements.map((statement) => ({ statement, prepared: sqlite.prepare(statement.sql) }));
    const begin = sqlite.prepare('begin immediate');
    const commit = sqlite.prepare('commit');
    const rollback = sqlite.prepare('rollback');
    const runOnce = (): void => {
      const run = new ScriptRun(script);
      begin.run();
      try {
        for (const { statement, prepared } of statements) {
          const values = run.values(statement);
          if (prepared.reader) {
            const rows = prepared.all(values);
            run.observe(statement, rows, rows.length);
          } else {
            run.observe(statement, [], prepared.run(values).changes);
          }
        }
        commit.run();
      } catch (error) {
        if (sqlite.inTransaction) rollback.run();
        throw error;
      }
    };
    return await closedLoop(connections, seconds, () => {
      runOnce();
      return Promise.resolve();
    });
  } finally {
    sqlite.close();
  }
}

async function replayOnPostgres(
  url: string,
  script: SaleScript,
  connections: number,
  seconds: number,
): Promise<JobResult> {
  const clients = await openPostgres(url, connections);
  const runOnce = async (client: pg.Client): Promise<void> => {
    const run = new ScriptRun(script);
    await client.query('begin');
    try {
      for (const [n, statement] of script.statements.entries()) {
        const result = await client.query({ name: `venta-${n}`, text: statement.sql, values: run.values(statement) });
        run.observe(statement, result.rows, result.rowCount ?? 0);
      }
      await client.query('commit');
    } catch (error) {
      await client.query('rollback');
      throw error;
    }
  };
  try {
    return await closedLoop(connections, seconds, async (n) => {
      const client = clients[n];
      if (client !== undefined) await runOnce(client);
    });
  } finally {
    await Promise.all(clients.map((client) => client.end()));
  }
}

export function replaySale(
  target: DatabaseTarget,
  script: SaleScript,
  connections: number,
  seconds: number,
): Promise<JobResult> {
  return target.dialect === 'sqlite'
    ? replayOnSqlite(target.file, script, connections, seconds)
    : replayOnPostgres(target.url, script, connections, seconds);
}

/** One row per transaction into an unindexed table, from one connection. */
export async function bareCommits(target: DatabaseTarget, seconds: number): Promise<JobResult> {
  if (target.dialect === 'sqlite') {
    const sqlite = openSqlite(target.file);
    try {
      sqlite.exec('create table if not exists commits (at integer not null)');
      const insert = sqlite.prepare('insert into commits (at) values (?)');
      return await closedLoop(1, seconds, () => {
        insert.run(Date.now());
        return Promise.resolve();
      });
    } finally {
      sqlite.close();
    }
  }
  const [client] = await openPostgres(target.url, 1);
  if (client === undefined) throw new Error('Sin conexión a PostgreSQL.');
  try {
    await client.query('create table if not exists commits (at bigint not null)');
    return await closedLoop(1, seconds, async () => {
      await client.query({ name: 'commit', text: 'insert into commits (at) values ($1)', values: [Date.now()] });
    });
  } finally {
    await client.end();
  }
}
