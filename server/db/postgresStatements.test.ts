import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { newTestDatabaseUrl, ON_SQLITE, TEST_DATABASE_URL } from '../test/postgresDatabases';
import { openPostgresDatabase, type Db } from './connection';
import { NAMED_PER_CONNECTION } from './postgresStatements';
import { inTransaction } from './transaction';

/** A database of one connection, so that what it prepared can be read on that same session. */
async function oneConnection(): Promise<{ db: Db; url: string }> {
  const url = await newTestDatabaseUrl(TEST_DATABASE_URL ?? '', { migrated: false });
  const db = openPostgresDatabase(url, 1);
  onTestFinished(() => db.destroy());
  return { db, url };
}

function otherConnection(url: string): Db {
  const db = openPostgresDatabase(url, 1);
  onTestFinished(() => db.destroy());
  return db;
}

async function prepared(db: Db): Promise<string[]> {
  const { rows } = await sql<{ statement: string }>`
    select statement from pg_prepared_statements
    where statement not like '%pg_prepared_statements%' order by prepare_time`.execute(db);
  return rows.map((row) => row.statement);
}

const selectAll = (db: Db) => sql<Record<string, unknown>>`select * from t order by a`.execute(db).then((r) => r.rows);

/** A table whose `select *` this connection runs by name, altered since by another server. */
async function alteredUnderNamedSelect(): Promise<Db> {
  const { db, url } = await oneConnection();
  await sql`create table t (a integer)`.execute(db);
  await sql`insert into t (a) values (1)`.execute(db);
  await selectAll(db);
  await selectAll(db);
  await sql`alter table t add column b text default 'x'`.execute(otherConnection(url));
  return db;
}

describe.skipIf(ON_SQLITE)('named statements on PostgreSQL', () => {
  it('names a text from its second use on, and runs it by that name afterwards', async () => {
    const { db } = await oneConnection();
    await sql`create table t (a integer)`.execute(db);
    const insert = (a: number) => sql`insert into t (a) values (${a})`.execute(db);
    await insert(1);
    expect(await prepared(db)).toEqual([]);
    await insert(2);
    await insert(3);
    expect(await prepared(db)).toEqual(['insert into t (a) values ($1)']);
    expect(await selectAll(db)).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }]);
  });

  it('keeps a bounded number of names on a connection, however many texts it runs', async () => {
    const { db } = await oneConnection();
    for (let n = 0; n < NAMED_PER_CONNECTION + 20; n += 1) {
      for (const _use of [1, 2]) await sql`select ${sql.lit(n)} as n, ${n} as m`.execute(db);
    }
    expect((await prepared(db)).length).toBe(NAMED_PER_CONNECTION);
    // Past the bound a text still answers, unnamed.
    expect((await sql`select ${'más allá'}::text as x`.execute(db)).rows).toEqual([{ x: 'más allá' }]);
  });

  it('answers a named `select *` with the new columns after another server altered its table', async () => {
    const db = await alteredUnderNamedSelect();
    expect(await selectAll(db)).toEqual([{ a: 1, b: 'x' }]);
  });

  it('runs a transaction again when its named `select *` met a changed table', async () => {
    const db = await alteredUnderNamedSelect();
    let runs = 0;
    const rows = await inTransaction(db, (trx) => {
      runs += 1;
      return selectAll(trx);
    });
    expect([runs, rows]).toEqual([2, [{ a: 1, b: 'x' }]]);
  });
});
