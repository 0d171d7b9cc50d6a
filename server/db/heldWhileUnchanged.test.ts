/*
 * Checks when a held read answers from memory and when it goes back to the database. Each test
 * wraps a lookup of business names that logs every id it really reads, so the `reads` list tells a
 * held answer from a fresh one. The SQLite tests write between calls and the last of them reads
 * inside a transaction; on PostgreSQL nothing may be held.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migratedDatabase, sameDatabase, tempDir } from '../test/app.fixture';
import { ON_SQLITE } from '../test/postgresDatabases';
import type { Db } from './connection';
import { heldWhileUnchanged } from './heldWhileUnchanged';
import { inTransaction } from './transaction';

const insertBusiness = (db: Db, id: string) =>
  db.insertInto('businesses').values({ id, name: id, rnc: null, link_code: id, created_at: '2025-01-06' }).execute();

const rename = (db: Db, id: string, name: string) =>
  db.updateTable('businesses').set({ name }).where('id', '=', id).execute();

async function nameOf(db: Db, id: string): Promise<string | undefined> {
  const row = await db.selectFrom('businesses').select('name').where('id', '=', id).executeTakeFirst();
  return row?.name;
}

/** A held read of business names through `db`, noting each read that reached it. */
function heldNameOf(db: Db, reads: string[], beforeAnswer: () => Promise<void> = () => Promise.resolve()) {
  return heldWhileUnchanged(db, {
    kept: 10,
    keyOf: (id: string) => id,
    read: async (id) => {
      // Logged before the query, so a read that is still stalled already counts.
      reads.push(id);
      const found = await nameOf(db, id);
      // Runs once the row is fetched but before the answer is handed back, which lets a test make
      // that answer stale.
      await beforeAnswer();
      return found;
    },
  });
}

async function heldNames() {
  const db = await migratedDatabase(join(await tempDir(), 'data'));
  await insertBusiness(db, 'uno');
  const reads: string[] = [];
  return { db, reads, name: heldNameOf(db, reads) };
}

describe.runIf(ON_SQLITE)('heldWhileUnchanged on SQLite', () => {
  it('answers from memory while nothing is written, an absent row too', async () => {
    const { reads, name } = await heldNames();
    // The awaits run one after another, so each second call finds the first one's answer. `nadie`
    // has no row, yet its undefined is held as well and is read only once.
    expect([await name('uno'), await name('uno'), await name('nadie'), await name('nadie')]).toEqual([
      'uno',
      'uno',
      undefined,
      undefined,
    ]);
    expect(reads).toEqual(['uno', 'nadie']);
  });

  it.each<[string, (db: Db) => Promise<unknown>]>([
    ['this connection', (db) => rename(db, 'uno', 'nuevo')],
    ['another connection', (db) => rename(sameDatabase(db), 'uno', 'nuevo')],
    ['a transaction of this connection', (db) => inTransaction(db, (trx) => rename(trx, 'uno', 'nuevo'))],
  ])('reads again after a write through %s', async (_, write) => {
    const { db, reads, name } = await heldNames();
    expect(await name('uno')).toBe('uno');
    await write(db);
    expect(await name('uno')).toBe('nuevo');
    expect(reads).toEqual(['uno', 'uno']);
  });

  it('drops all it holds at a write, not only the row written', async () => {
    const { db, reads, name } = await heldNames();
    await name('uno');
    // Another row is written, but the stamp covers the whole database, so `uno` is read again.
    await insertBusiness(db, 'otro');
    await name('uno');
    expect(reads).toEqual(['uno', 'uno']);
  });

  it('does not keep an answer read before a write that another call has already seen', async () => {
    const { db, reads } = await heldNames();
    // The real resolver replaces this as soon as the promise is constructed; the initial value
    // only satisfies the compiler.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first read stalls with what it read until the others have run.
    const name = heldNameOf(db, reads, () => (reads.length === 1 ? gate : Promise.resolve()));
    const slow = name('uno');
    // Time for the slow call to fetch the old name and reach the gate. The rename must come after
    // that, and so must the next read, which makes `reads.length` 2.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await rename(db, 'uno', 'nuevo');
    // This call sees the stamp moved by the rename, empties the cache and records the new stamp.
    expect(await name('nadie')).toBeUndefined();
    release();
    // The slow call still answers what it read, but its stamp is no longer the recorded one, so
    // the old name is not stored. Otherwise the next line would get `uno` from memory.
    expect(await slow).toBe('uno');
    expect(await name('uno')).toBe('nuevo');
  });

  it('reads every time inside a transaction', async () => {
    const { db, reads } = await heldNames();
    await inTransaction(db, async (trx) => {
      // Built over the transaction, where the stamp is undefined and the cache is passed by.
      const name = heldNameOf(trx, reads);
      await name('uno');
      await name('uno');
    });
    expect(reads).toEqual(['uno', 'uno']);
  });
});

describe.runIf(!ON_SQLITE)('heldWhileUnchanged on PostgreSQL', () => {
  it('reads every time: another instance may write at any moment', async () => {
    const { reads, name } = await heldNames();
    await name('uno');
    await name('uno');
    expect(reads).toEqual(['uno', 'uno']);
  });
});
