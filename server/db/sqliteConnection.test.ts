/*
 * Exercises the SQLite connection that keeps prepared statements, against real database files. The
 * first two tests drive the connection directly and spy on `prepare` to count how often a text is
 * compiled. The others go through Kysely, where a kept statement has to survive schema changes and
 * a transaction that SQLite ends by itself. Each test works in its own temporary file, and its
 * handles are closed when it finishes.
 */
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, sql } from 'kysely';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { tempDir } from '../test/app.fixture';
import { CachingSqliteConnection } from './sqliteConnection';
import { ImmediateSqliteDialect } from './sqliteDialect';

async function sqliteFile(): Promise<string> {
  // A file rather than an in-memory database, so that a second handle can open the same data.
  return join(await tempDir(), 'cache.sqlite');
}

function opened(file: string): SqliteDatabase.Database {
  const sqlite = new SqliteDatabase(file);
  onTestFinished(() => {
    sqlite.close();
  });
  return sqlite;
}

function kysely(file: string): Kysely<unknown> {
  const db = new Kysely<unknown>({ dialect: new ImmediateSqliteDialect(new SqliteDatabase(file)) });
  onTestFinished(() => db.destroy());
  return db;
}

/**
 * Raw compiled queries keep the SQL text exactly as written, and that text is what the cache tests
 * count.
 */
const query = (text: string, ...parameters: unknown[]) => CompiledQuery.raw(text, parameters);

describe('CachingSqliteConnection', () => {
  it('prepares a text once and runs it again with other parameters', async () => {
    const sqlite = opened(await sqliteFile());
    sqlite.exec('create table t (n integer)');
    const prepare = vi.spyOn(sqlite, 'prepare');
    const connection = new CachingSqliteConnection(sqlite);
    for (const n of [1, 2, 3]) await connection.executeQuery(query('insert into t (n) values (?)', n));
    const { rows } = await connection.executeQuery(query('select n from t where n >= ? order by n', 2));
    const again = await connection.executeQuery(query('select n from t where n >= ? order by n', 3));
    expect([rows, again.rows]).toEqual([[{ n: 2 }, { n: 3 }], [{ n: 3 }]]);
    // Five executions but two texts: one `prepare` for the three inserts, one for the two selects.
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it('keeps no more statements than its size: the least recently used is prepared again', async () => {
    const sqlite = opened(await sqliteFile());
    const prepare = vi.spyOn(sqlite, 'prepare');
    const connection = new CachingSqliteConnection(sqlite, 2);
    for (const text of ['select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2']) {
      await connection.executeQuery(query(text));
    }
    // With room for two, "select 3" pushes out "select 2", because "select 1" was used again in
    // between. The last "select 2" is therefore prepared anew and pushes out "select 3".
    expect(prepare.mock.calls.map(([text]) => text)).toEqual(['select 1', 'select 2', 'select 3', 'select 2']);
    expect(connection.cachedStatements).toBe(2);
  });

  it('answers a kept query correctly after its table was altered, dropped and made again', async () => {
    const db = kysely(await sqliteFile());
    await sql`create table t (a integer)`.execute(db);
    await sql`insert into t (a) values (1)`.execute(db);
    // The same text each time, while the columns behind `*` change from one call to the next.
    const all = () => sql`select * from t`.execute(db).then((result) => result.rows);
    expect(await all()).toEqual([{ a: 1 }]);
    await sql`alter table t add column b text default 'x'`.execute(db);
    expect(await all()).toEqual([{ a: 1, b: 'x' }]);
    await sql`drop table t`.execute(db);
    await expect(all()).rejects.toThrow(/no such table/);
    await sql`create table t (c text)`.execute(db);
    await sql`insert into t (c) values ('nueva')`.execute(db);
    expect(await all()).toEqual([{ c: 'nueva' }]);
  });

  it('answers a kept query correctly after another process changed the schema', async () => {
    const file = await sqliteFile();
    const db = kysely(file);
    await sql`create table t (a integer)`.execute(db);
    await sql`insert into t (a) values (1)`.execute(db);
    const all = () => sql`select * from t`.execute(db).then((result) => result.rows);
    expect(await all()).toEqual([{ a: 1 }]);
    // A separate handle alters the table, so the change does not pass through the connection that
    // keeps the statement.
    opened(file).exec("alter table t add column b text default 'y'");
    expect(await all()).toEqual([{ a: 1, b: 'y' }]);
  });

  it('marks a failure that ended the transaction, so that no COMMIT follows it', async () => {
    const db = kysely(await sqliteFile());
    // With `on conflict rollback` the duplicate insert makes SQLite roll back the whole
    // transaction at once, leaving none open to commit or roll back.
    await sql`create table t (n integer primary key on conflict rollback)`.execute(db);
    const outcome = db.transaction().execute(async (trx) => {
      await sql`insert into t (n) values (1)`.execute(trx);
      await sql`insert into t (n) values (1)`.execute(trx);
    });
    // The caller must see the constraint error itself, not a later complaint that no transaction
    // is active.
    await expect(outcome).rejects.toThrow(/UNIQUE/);
    expect((await sql`select n from t`.execute(db)).rows).toEqual([]);
  });
});
