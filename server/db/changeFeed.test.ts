/*
 * Checks the change feed on migrated databases: numbering per business, paging by cursor, what a
 * reader sees while writers are still at work, and pruning. Most events are written through
 * append, which gives each its own transaction; tests that must hold or roll back a transaction
 * call appendChange inside one themselves. Reading goes through changesAfter, and the cursor it
 * returns is passed to the next call. Where writers and readers must not share a handle,
 * sameDatabase opens another on the same data.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { ErrorCode } from '../../contract/errorCodes';
import { migratedDatabase, sameDatabase, tempDir } from '../test/app.fixture';
import { appendChange, changesAfter, pruneChanges, type NewChange } from './changeFeed';
import type { Db } from './connection';
import { dbFailureCode } from './failures';
import { inTransaction } from './transaction';

const AT = '2025-03-01T12:00:00.000Z';

/**
 * Every call migrates a database in a new temporary directory, so ids start from 1 in each test.
 * The business id doubles as its link code, which keeps the codes distinct.
 */
async function feedDatabase(...businessIds: string[]): Promise<Db> {
  const db = await migratedDatabase(await tempDir());
  for (const id of businessIds) {
    await db.insertInto('businesses').values({ id, name: id, rnc: null, link_code: id, created_at: AT }).execute();
  }
  return db;
}

/**
 * The time matters to pruning only, so the other tests leave it at the default.
 */
function change(businessId: string, entityId: string, at = AT): NewChange {
  return { businessId, kind: 'PREP_CAMBIO', entityId, payload: { entityId, lines: [1, 2] }, at };
}

const append = (db: Db, next: NewChange) => inTransaction(db, (trx) => appendChange(trx, next));

/** Appends as a client would: told the database is busy (SQLite's other writer), it tries again. */
async function appendWhenFree(db: Db, next: NewChange): Promise<number> {
  for (;;) {
    try {
      return await append(db, next);
    } catch (error) {
      // Only a busy database is worth another try; any other error has to surface, or the loop
      // would never end.
      if (dbFailureCode(error) !== ErrorCode.SERVER_BUSY) throw error;
      await sleep(10);
    }
  }
}

const ids = (page: { events: { id: number }[] }) => page.events.map((event) => event.id);

describe('change feed', () => {
  it('numbers each business’s events from 1 with no gap, also where a writer rolled back, and pages them', async () => {
    const db = await feedDatabase('b1', 'b2');
    await append(db, change('b1', 'o1'));
    await append(db, change('b2', 'o9'));
    await expect(
      inTransaction(db, async (trx) => {
        // This append takes a number and then loses its transaction. The next event of b1 must get
        // 2 all the same, so the counter has to roll back with the write, which a PostgreSQL
        // sequence would not do.
        await appendChange(trx, change('b1', 'lost'));
        throw new Error('la escritura falla');
      }),
    ).rejects.toThrow('la escritura falla');
    await append(db, change('b1', 'o2'));
    await append(db, change('b1', 'o3'));

    // Three events wait and the limit is 2, so the cursor stops at the last id delivered and
    // hasMore is true.
    const first = await changesAfter(db, 'b1', 0, 2);
    expect(first).toEqual({
      events: [
        { id: 1, kind: 'PREP_CAMBIO', entityId: 'o1', payload: { entityId: 'o1', lines: [1, 2] }, createdAt: AT },
        { id: 2, kind: 'PREP_CAMBIO', entityId: 'o2', payload: { entityId: 'o2', lines: [1, 2] }, createdAt: AT },
      ],
      cursor: 2,
      hasMore: true,
      resync: false,
    });
    const second = await changesAfter(db, 'b1', first.cursor, 2);
    expect([ids(second), second.cursor, second.hasMore]).toEqual([[3], 3, false]);
    // An empty page hands back the reader's own cursor; going back to 0 would deliver everything
    // again.
    const quiet = await changesAfter(db, 'b1', second.cursor, 2);
    expect(quiet).toEqual({ events: [], cursor: 3, hasMore: false, resync: false });
    expect(ids(await changesAfter(db, 'b2', 0, 10))).toEqual([1]);
  });

  it.each([
    { case: 'a business with no events yet, from the start', cursor: 0, expected: { cursor: 0, resync: false } },
    { case: 'a cursor ahead of the feed', cursor: 5, expected: { cursor: 0, resync: true } },
  ])('answers $case', async ({ cursor, expected }) => {
    const db = await feedDatabase('b1');
    expect(await changesAfter(db, 'b1', cursor, 10)).toEqual({ events: [], hasMore: false, ...expected });
  });

  it('keeps a later writer’s event from readers until the earlier one commits', async () => {
    const db = await feedDatabase('b1');
    const other = sameDatabase(db);
    const reader = sameDatabase(db);

    // Keeps the promise's resolve function outside, so that the test decides when the first
    // transaction commits.
    let commitFirst = (): void => undefined;
    const firstMayCommit = new Promise<void>((resolve) => {
      commitFirst = resolve;
    });
    // Signals the id while the transaction is still open; the second writer must not start before
    // the first has its number.
    let firstAppended = (_id: number): void => undefined;
    const firstId = new Promise<number>((resolve) => {
      firstAppended = resolve;
    });
    const first = inTransaction(db, async (trx) => {
      const id = await appendChange(trx, change('b1', 'first'));
      firstAppended(id);
      await firstMayCommit;
      return id;
    });
    expect(await firstId).toBe(1);

    let secondDone = false;
    const second = appendWhenFree(other, change('b1', 'second')).finally(() => {
      secondDone = true;
    });
    // Long enough for the second writer to finish if nothing held it back.
    await sleep(300);
    expect(secondDone).toBe(false);
    // Neither event may show yet. If the second were readable first, a reader could move its
    // cursor past the first event and never receive it.
    expect(await changesAfter(reader, 'b1', 0, 10)).toEqual({ events: [], cursor: 0, hasMore: false, resync: false });

    commitFirst();
    expect(await first).toBe(1);
    expect(await second).toBe(2);
    const page = await changesAfter(reader, 'b1', 0, 10);
    expect(page.events.map((event) => [event.id, event.entityId])).toEqual([
      [1, 'first'],
      [2, 'second'],
    ]);
  });

  it('never lets a polling reader skip an event, with writers committing in any order', async () => {
    const db = await feedDatabase('b1');
    const reader = sameDatabase(db);
    const writers = 24;
    let finished = 0;
    // The writers start together and are not awaited here, so the loop below polls while they
    // commit.
    const writes = Array.from({ length: writers }, (_, n) =>
      inTransaction(db, async (trx) => {
        const id = await appendChange(trx, change('b1', `o${n}`));
        // Hold the transaction a varying while, so that commits and appends interleave.
        await sleep(Math.random() * 15);
        return id;
      }).finally(() => {
        finished += 1;
      }),
    );

    const seen: number[] = [];
    let cursor = 0;
    // Both conditions matter: all writers may have finished with pages still unread, so the loop
    // also waits for the cursor to reach 24, the last id.
    while (finished < writers || cursor < writers) {
      const page = await changesAfter(reader, 'b1', cursor, 3);
      expect(page.resync).toBe(false);
      // Each page must go on right after the cursor: from 4, a full page is 5, 6, 7. A gap would
      // mean an event the reader has passed by.
      expect(ids(page)).toEqual(Array.from({ length: page.events.length }, (_, i) => cursor + 1 + i));
      seen.push(...ids(page));
      cursor = page.cursor;
      if (page.events.length === 0) await sleep(2);
    }
    // Compares as numbers, since the default sort goes by text and would put 10 before 2.
    expect((await Promise.all(writes)).sort((a, b) => a - b)).toEqual(seen);
    expect(seen).toEqual(Array.from({ length: writers }, (_, i) => i + 1));
  });

  it('prunes the old events; a reader behind them resyncs, one past them reads on', async () => {
    const db = await feedDatabase('b1', 'b2');
    await append(db, change('b1', 'o1', '2025-03-01T08:00:00.000Z'));
    await append(db, change('b1', 'o2', '2025-03-01T09:00:00.000Z'));
    await append(db, change('b1', 'o3', '2025-03-01T11:00:00.000Z'));
    await append(db, change('b2', 'o9', '2025-03-01T11:00:00.000Z'));

    // The limit of 10:00 removes events 1 and 2 of b1 and keeps its event 3 and the one of b2.
    await pruneChanges(db, '2025-03-01T10:00:00.000Z');

    // A reader at 1 never got event 2, now gone, so it is moved to the newest id and told to
    // resync. A reader at 2 has missed nothing and just gets 3.
    expect(await changesAfter(db, 'b1', 1, 10)).toEqual({ events: [], cursor: 3, hasMore: false, resync: true });
    expect(ids(await changesAfter(db, 'b1', 2, 10))).toEqual([3]);
    expect(ids(await changesAfter(db, 'b2', 0, 10))).toEqual([1]);
    // Numbering goes on at 4 after pruning; reusing old numbers would hide new events behind the
    // readers' cursors.
    await append(db, change('b1', 'o4'));
    expect(ids(await changesAfter(db, 'b1', 3, 10))).toEqual([4]);
    const left = await db
      .selectFrom('change_feed_events')
      .select(['business_id', 'id'])
      .orderBy('business_id')
      .orderBy('id')
      .execute();
    expect(left).toEqual([
      { business_id: 'b1', id: 3 },
      { business_id: 'b1', id: 4 },
      { business_id: 'b2', id: 1 },
    ]);
  });
});
