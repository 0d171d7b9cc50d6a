/*
 * Checks when the change stamp moves and when it is unknown, each test on a freshly migrated
 * database. On SQLite one table runs an action between two stamps and compares them, and two
 * further tests cover a stamp asked for inside a transaction and one asked for beside it. On
 * PostgreSQL the stamp has to be undefined.
 */
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migratedDatabase, sameDatabase, tempDir } from '../test/app.fixture';
import { ON_SQLITE } from '../test/postgresDatabases';
import { changeStamp } from './changeStamp';
import type { Db } from './connection';
import { inTransaction } from './transaction';

const insertBusiness = (db: Db, id: string) =>
  db.insertInto('businesses').values({ id, name: id, rnc: null, link_code: id, created_at: '2025-01-06' }).execute();

describe.runIf(ON_SQLITE)('changeStamp on SQLite', () => {
  it.each<[string, (db: Db) => Promise<unknown>, boolean]>([
    ['a read', (db) => db.selectFrom('businesses').selectAll().execute(), false],
    ['a write of this connection', (db) => insertBusiness(db, 'uno'), true],
    [
      'an update that changes no row',
      (db) => db.updateTable('businesses').set({ name: 'x' }).where('id', '=', 'nadie').execute(),
      true,
    ],
    ['a commit of another connection', (db) => insertBusiness(sameDatabase(db), 'otro'), true],
    ['a schema change', (db) => sql`create table scratch (n integer)`.execute(db), true],
    [
      'a transaction of this connection that rolls back',
      (db) =>
        inTransaction(db, async (trx) => {
          // The insert is awaited before the throw, so the rollback has a write to undo. The stamp
          // may move although no row stays: that only costs a reader a needless reread.
          await insertBusiness(trx, 'deshecho');
          throw new Error('rolled back');
        }).catch(() => undefined),
      true,
    ],
  ])('after %s: moved %s', async (_, between, moves) => {
    const db = await migratedDatabase(join(await tempDir(), 'data'));
    const before = await changeStamp(db);
    // Two undefined stamps would compare equal and let the read case pass without a stamp.
    expect(before).toBeTypeOf('number');
    await between(db);
    const after = await changeStamp(db);
    // A read has `moves` false, so the stamps must be equal; an insert has it true, so they must
    // differ.
    expect(after === before).toBe(!moves);
    // Taking a stamp must not move it.
    expect(await changeStamp(db)).toBe(after);
  });

  it('is unknown inside a transaction, whose reads may still be undone', async () => {
    const db = await migratedDatabase(join(await tempDir(), 'data'));
    expect(await inTransaction(db, (trx) => changeStamp(trx))).toBeUndefined();
  });

  it('waits for a transaction in progress on the connection instead of reading in its middle', async () => {
    const db = await migratedDatabase(join(await tempDir(), 'data'));
    const before = await changeStamp(db);
    let stampDuring: Promise<number | undefined> | undefined;
    await inTransaction(db, async (trx) => {
      await insertBusiness(trx, 'uno');
      // Kept as a promise, not awaited: the stamp waits for the connection this transaction holds,
      // so awaiting it here would never end.
      stampDuring = changeStamp(db);
      // Gives a stamp that failed to wait its turn the time to be read before the commit.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    const during = await stampDuring;
    expect(during).not.toBe(before);
    expect(await changeStamp(db)).toBe(during);
  });
});

describe.runIf(!ON_SQLITE)('changeStamp on PostgreSQL', () => {
  it('is never known: another instance may write at any time', async () => {
    const db = await migratedDatabase(join(await tempDir(), 'data'));
    expect(await changeStamp(db)).toBeUndefined();
  });
});
