/*
 * Checks that a key is claimed by one request at a time, first with claims taken and released
 * directly, then with work run under a claim. The time is passed in as `now`, so a claim lapses by
 * arithmetic and no test has to wait. A second connection to the same database plays another
 * server instance. Some tests run only on PostgreSQL, where claims are rows that other instances
 * can see.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { migratedDatabase, sameDatabase, tempDir } from '../test/app.fixture';
import { ON_SQLITE } from '../test/postgresDatabases';
import { releaseClaim, takeClaim, whileClaimed, type ClaimedKey } from './idempotencyClaims';

/**
 * Months count from 0 in `Date.UTC`, so this is noon UTC on 6 January 2025.
 */
const T0 = Date.UTC(2025, 0, 6, 12, 0, 0);
const TTL = 1_000;
const SALE: ClaimedKey = { businessId: 'b1', scope: 'sale', key: 'k1' };

async function database() {
  const db = await migratedDatabase(await tempDir());
  // Registered here so that the connection closes even when the test fails.
  onTestFinished(() => db.destroy());
  return db;
}

function claims(db: Awaited<ReturnType<typeof database>>) {
  return db.selectFrom('idempotency_claims').select(['scope', 'key', 'token', 'expires_at']).execute();
}

describe('takeClaim', () => {
  it('takes a free key once, and refuses it while it is held', async () => {
    const db = await database();
    const token = await takeClaim(db, SALE, { now: T0, ttlMs: TTL });
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // One millisecond before the end, at `T0` + 999, the claim still holds.
    expect(await takeClaim(db, SALE, { now: T0 + TTL - 1, ttlMs: TTL })).toBeUndefined();
    expect(await claims(db)).toEqual([
      { scope: 'sale', key: 'k1', token, expires_at: new Date(T0 + TTL).toISOString() },
    ]);
  });

  it('keeps keys apart by business and by scope', async () => {
    const db = await database();
    const keys: ClaimedKey[] = [SALE, { ...SALE, businessId: 'b2' }, { ...SALE, scope: 'sale-cancel' }];
    const tokens = await Promise.all(keys.map((key) => takeClaim(db, key, { now: T0 })));
    // One undefined among the three would still count as a distinct value, so the next line rules
    // it out.
    expect(new Set(tokens).size).toBe(3);
    expect(tokens).not.toContain(undefined);
  });

  it('takes over a claim that lapsed, and its first holder can no longer release it', async () => {
    const db = await database();
    const first = await takeClaim(db, SALE, { now: T0, ttlMs: TTL });
    // The end is exclusive: a claim of 1,000 ms taken at `T0` has already lapsed at `T0` + 1,000.
    const second = await takeClaim(db, SALE, { now: T0 + TTL, ttlMs: TTL });
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    // The key is the same but the token is the old one, so the second holder's claim must stay.
    // The empty string only satisfies the type.
    await releaseClaim(db, SALE, first ?? '');
    expect((await claims(db)).map((claim) => claim.token)).toEqual([second]);
    // The takeover started a new term, which runs to `T0` + 2,000.
    expect(await takeClaim(db, SALE, { now: T0 + TTL, ttlMs: TTL })).toBeUndefined();
  });

  it('releases only with its own token, and then the key is free again', async () => {
    const db = await database();
    const token = await takeClaim(db, SALE, { now: T0 });
    await releaseClaim(db, SALE, 'someone-else');
    expect(await claims(db)).toHaveLength(1);
    await releaseClaim(db, SALE, token ?? '');
    expect(await claims(db)).toEqual([]);
    expect(await takeClaim(db, SALE, { now: T0 })).toBeDefined();
  });

  it('gives one key to one of many requests from two instances at once, also when it lapsed', async () => {
    const db = await database();
    const other = sameDatabase(db);
    // Twenty calls start together and alternate between the two connections, ten on each.
    const race = (now: number) =>
      Promise.all(
        Array.from({ length: 20 }, (_, index) => takeClaim(index % 2 === 0 ? db : other, SALE, { now, ttlMs: TTL })),
      );
    expect((await race(T0)).filter((token) => token !== undefined)).toHaveLength(1);
    // The winner of the first race never released its claim, so here all twenty find the same
    // lapsed row and only one may take it over.
    expect((await race(T0 + TTL)).filter((token) => token !== undefined)).toHaveLength(1);
  });
});

describe('whileClaimed', () => {
  const busy = () => new Error('ocupada');

  it('releases the key when the work ends, whether it succeeds or throws', async () => {
    const db = await database();
    expect(await whileClaimed(db, SALE, { now: T0, busy }, () => Promise.resolve('hecho'))).toBe('hecho');
    expect(await claims(db)).toEqual([]);
    // The work's own error must reach the caller, and the key must be released all the same.
    await expect(whileClaimed(db, SALE, { now: T0, busy }, () => Promise.reject(new Error('falla')))).rejects.toThrow(
      'falla',
    );
    expect(await claims(db)).toEqual([]);
  });

  it('refuses with busy() a key the same server is still working on', async () => {
    const db = await database();
    // The inner call asks for the key while the outer one holds it. Its refusal is caught and
    // becomes the outer call's result, so the outer work ends normally and gives the key back.
    const inner = await whileClaimed(db, SALE, { now: T0, busy }, () =>
      whileClaimed(db, SALE, { now: T0, busy }, () => Promise.resolve('dos veces')).catch((error: unknown) => error),
    );
    expect(inner).toEqual(new Error('ocupada'));
    // The refused call must not leave the key blocked once the outer one is done.
    expect(await whileClaimed(db, SALE, { now: T0, busy }, () => Promise.resolve('libre'))).toBe('libre');
  });

  // Claims are rows only where several instances share the database.
  it.runIf(!ON_SQLITE)('refuses with busy() and runs nothing while another instance holds the key', async () => {
    const db = await database();
    // Taken directly, not through `whileClaimed`, so that only the row in the database shows that
    // the key is held.
    await takeClaim(db, SALE, { now: T0 });
    let ran = false;
    const work = () => {
      ran = true;
      return Promise.resolve();
    };
    await expect(whileClaimed(db, SALE, { now: T0, busy }, work)).rejects.toThrow('ocupada');
    // The refusal has to come before the work starts, or the same sale could be done twice.
    expect(ran).toBe(false);
  });

  it.runIf(!ON_SQLITE)(
    "answers the work's outcome when the claim cannot be released, and the claim lapses later",
    async () => {
      const db = await database();
      // A connection of its own, so that `db` can still look at the claim after this one is
      // destroyed.
      const instance = sameDatabase(db);
      const outcome = await whileClaimed(instance, SALE, { now: T0, ttlMs: TTL, busy }, async () => {
        // The database goes away for this instance once the work has committed.
        await instance.destroy();
        return 'vendida';
      });
      // The work is done by then, so a failed release must not turn its result into an error.
      expect(outcome).toBe('vendida');
      // The claim nobody released still blocks the key at `T0` + 999 and frees it at `T0` + 1,000.
      expect(await takeClaim(db, SALE, { now: T0 + TTL - 1, ttlMs: TTL })).toBeUndefined();
      expect(await takeClaim(db, SALE, { now: T0 + TTL, ttlMs: TTL })).toBeDefined();
    },
  );
});
