import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, type Dialect } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { ErrorCode } from '../../contract/errorCodes';
import { migratedDatabase, tempDir } from '../test/app.fixture';
import { dbFailureCode } from './failures';
import type { Database } from './schema';
import { ImmediateSqliteDialect } from './sqliteDialect';
import { inTransaction } from './transaction';

const business = (id: string) => ({ id, name: id, rnc: null, link_code: id, created_at: '2025-01-01T00:00:00.000Z' });

describe('inTransaction', () => {
  it('commits the work, and rolls all of it back when it throws', async () => {
    const db = await migratedDatabase(await tempDir());
    try {
      await inTransaction(db, (trx) => trx.insertInto('businesses').values(business('kept')).execute());
      await expect(
        inTransaction(db, async (trx) => {
          await trx.insertInto('businesses').values(business('lost')).execute();
          throw new Error('falla a mitad');
        }),
      ).rejects.toThrow('falla a mitad');
      const ids = await db.selectFrom('businesses').select('id').execute();
      expect(ids).toEqual([{ id: 'kept' }]);
    } finally {
      await db.destroy();
    }
  });

  it('joins a transaction already running instead of nesting one', async () => {
    const db = await migratedDatabase(await tempDir());
    try {
      await expect(
        inTransaction(db, async (outer) => {
          await inTransaction(outer, (inner) => inner.insertInto('businesses').values(business('inner')).execute());
          throw new Error('la externa falla');
        }),
      ).rejects.toThrow('la externa falla');
      expect(await db.selectFrom('businesses').select('id').execute()).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});

/** SQLite, whose COMMIT fails first with each of `faults`, as a PostgreSQL connection can. */
function commitFailing(dataDir: string, faults: Error[]): Kysely<Database> {
  const inner = new ImmediateSqliteDialect(new SqliteDatabase(join(dataDir, 'faulty.sqlite')));
  const dialect: Dialect = {
    createAdapter: () => inner.createAdapter(),
    createIntrospector: (db) => inner.createIntrospector(db),
    createQueryCompiler: () => inner.createQueryCompiler(),
    createDriver: () => {
      const driver = inner.createDriver();
      return {
        init: () => driver.init(),
        acquireConnection: () => driver.acquireConnection(),
        beginTransaction: (connection, settings) => driver.beginTransaction(connection, settings),
        commitTransaction: async (connection) => {
          const fault = faults.shift();
          // The transaction stays open: the caller rolls it back, as after a real failed COMMIT.
          if (fault !== undefined) throw fault;
          await driver.commitTransaction(connection);
        },
        rollbackTransaction: (connection) => driver.rollbackTransaction(connection),
        releaseConnection: (connection) => driver.releaseConnection(connection),
        destroy: () => driver.destroy(),
      };
    },
  };
  const db = new Kysely<Database>({ dialect });
  onTestFinished(() => db.destroy());
  return db;
}

const lostConnection = () => new Error('Connection terminated unexpectedly');
const pgFault = (code: string) => Object.assign(new Error(`pg ${code}`), { code });

describe('inTransaction on faults of the database', () => {
  it.each([
    ['a serialization failure', pgFault('40001')],
    ['a deadlock', pgFault('40P01')],
  ])('runs the work again after %s, which the database rolled back', async (_case, fault) => {
    const db = commitFailing(await tempDir(), [fault]);
    await sql`create table t (n integer)`.execute(db);
    let runs = 0;
    await inTransaction(db, async (trx) => {
      runs += 1;
      await sql`insert into t values (${runs})`.execute(trx);
    });
    expect(runs).toBe(2);
    expect((await sql<{ n: number }>`select n from t`.execute(db)).rows).toEqual([{ n: 2 }]);
  });

  it('runs the work again when the connection broke before the work was done', async () => {
    const db = commitFailing(await tempDir(), []);
    let runs = 0;
    const result = await inTransaction(db, () => {
      runs += 1;
      if (runs === 1) throw lostConnection();
      return Promise.resolve('hecho');
    });
    expect([runs, result]).toEqual([2, 'hecho']);
  });

  it('never repeats work whose COMMIT was lost: the caller hears the database is unavailable', async () => {
    const db = commitFailing(await tempDir(), [lostConnection()]);
    let runs = 0;
    const failure = await inTransaction(db, () => {
      runs += 1;
      return Promise.resolve();
    }).catch((error: unknown) => error);
    expect(runs).toBe(1);
    expect(dbFailureCode(failure)).toBe(ErrorCode.DB_UNAVAILABLE);
  });

  it('gives up after a few lost races, and the caller hears the server is busy', async () => {
    const db = commitFailing(
      await tempDir(),
      Array.from({ length: 10 }, () => pgFault('40P01')),
    );
    let runs = 0;
    const failure = await inTransaction(db, () => {
      runs += 1;
      return Promise.resolve();
    }).catch((error: unknown) => error);
    expect(runs).toBe(4);
    expect(dbFailureCode(failure)).toBe(ErrorCode.SERVER_BUSY);
  });
});
