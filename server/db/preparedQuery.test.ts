/*
 * Checks on a migrated database that a query compiled once still binds the values of each later
 * call, and that a builder which cannot be reused that way is refused. All cases go through the
 * `idempotency_claims` table, written and read back by small builders. `insertClaim` and
 * `claimsAfter` live at module level, so the text their first run compiles serves later tests too,
 * each on a database handle of its own. The refusal cases need a builder that has not compiled
 * yet, because the checks are part of the first build.
 */
import type { Kysely, KyselyPlugin } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migratedDatabase, tempDir } from '../test/app.fixture';
import { preparedListQuery, preparedQuery, preparedRowsInsert } from './preparedQuery';
import type { Database, IdempotencyClaimsTable } from './schema';
import { inTransaction } from './transaction';

/**
 * The handle is destroyed when the calling test ends, passed or failed, so this must be called
 * from within a running test.
 */
async function database() {
  const db = await migratedDatabase(await tempDir());
  onTestFinished(() => db.destroy());
  return db;
}

/**
 * Twenty seconds after the claim time the inserts write.
 */
const EXPIRY = '2025-01-06T12:00:20.000Z';

/**
 * The property names, not the column names, are what `preparedQuery` matches its values by:
 * `expiresAt` is bound into `expires_at`.
 */
interface Claim {
  key: string;
  token: string;
  expiresAt: string;
}

// The scope and the claim time are constants of the builder, the rest values of each call.
const insertClaim = preparedQuery({ key: true, token: true, expiresAt: true }, (db, claim: Claim) =>
  db.insertInto('idempotency_claims').values({
    business_id: 'b1',
    scope: 'sale',
    key: claim.key,
    token: claim.token,
    claimed_at: '2025-01-06T12:00:00.000Z',
    expires_at: claim.expiresAt,
  }),
);

/**
 * The bound is exclusive, and the order by key makes the rows comparable as a list.
 */
const claimsAfter = preparedQuery({ after: true }, (db, { after }: { after: string }) =>
  db
    .selectFrom('idempotency_claims')
    .select(['scope', 'key', 'token'])
    .where('business_id', '=', 'b1')
    .where('key', '>', after)
    .orderBy('key'),
);

describe('preparedQuery', () => {
  it("binds each call's values and keeps the builder's constants", async () => {
    const db = await database();
    // The first pass compiles the text and the next two only bind to it, so a value kept from the
    // first call would show up in the later rows.
    for (const key of ['k1', 'k2', 'k3']) await insertClaim(db, { key, token: `t-${key}`, expiresAt: EXPIRY });
    expect((await claimsAfter(db, { after: 'k1' })).rows).toEqual([
      { scope: 'sale', key: 'k2', token: 't-k2' },
      { scope: 'sale', key: 'k3', token: 't-k3' },
    ]);
    // Same text as the read above with another value: had "k1" stayed bound, two rows would come
    // back.
    expect((await claimsAfter(db, { after: 'k3' })).rows).toEqual([]);
    // `distinct` folds the three inserted rows into one only if each carries the same constants.
    const stored = await db.selectFrom('idempotency_claims').select(['business_id', 'claimed_at']).distinct().execute();
    expect(stored).toEqual([{ business_id: 'b1', claimed_at: '2025-01-06T12:00:00.000Z' }]);
  });

  it('runs inside the transaction it is given', async () => {
    const db = await database();
    // One error object, compared by identity below, so that a different failure inside the
    // transaction cannot pass for it.
    const failure = new Error('undone');
    await expect(
      inTransaction(db, async (trx) => {
        await insertClaim(trx, { key: 'k1', token: 't1', expiresAt: EXPIRY });
        // The row is not committed yet; seeing it shows that the read ran on the transaction as
        // well.
        expect((await claimsAfter(trx, { after: '' })).rows).toHaveLength(1);
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Had the insert run on `db` instead of `trx`, its row would have outlived the rollback.
    expect((await claimsAfter(db, { after: '' })).rows).toEqual([]);
  });

  it.each([
    [
      'computes with a value',
      preparedQuery({ key: true }, (db, { key }: { key: string }) =>
        db.selectFrom('idempotency_claims').select('key').where('key', '=', `${key}-x`),
      ),
    ],
    [
      'leaves a value out',
      preparedQuery({ key: true, token: true }, (db, claim: { key: string; token: string }) =>
        db.selectFrom('idempotency_claims').select('key').where('key', '=', claim.key),
      ),
    ],
  ])('refuses a builder that %s, at its first run', async (_case, query) => {
    const db = await database();
    await expect(query(db, { key: 'k1', token: 't1' })).rejects.toThrow(/prepared/);
  });

  it("still runs a connection's plugins, building the query each time", async () => {
    const db = await database();
    const seen: string[] = [];
    const recording: KyselyPlugin = {
      transformQuery: (args) => {
        seen.push(args.node.kind);
        return args.node;
      },
      transformResult: (args) => Promise.resolve(args.result),
    };
    await insertClaim(db, { key: 'k1', token: 't1', expiresAt: EXPIRY });
    // `claimsAfter` may hold a compiled text already, but the plugin check comes before the
    // lookup. The insert above ran without the plugin and so leaves no trace in `seen`.
    expect((await claimsAfter(db.withPlugin(recording), { after: '' })).rows).toHaveLength(1);
    expect((await claimsAfter(db.withPlugin(recording), { after: 'k1' })).rows).toEqual([]);
    // One entry per run: a reused text would have skipped the plugin.
    expect(seen).toEqual(['SelectQueryNode', 'SelectQueryNode']);
  });
});

type ClaimRow = IdempotencyClaimsTable;

/**
 * The order of the fields matters: the insert binds them in this order, and the column lists given
 * to `preparedRowsInsert` have to match it.
 */
const claimRow = (key: string): ClaimRow => ({
  business_id: 'b1',
  scope: 'sale',
  key,
  token: `t-${key}`,
  claimed_at: '2025-01-06T12:00:00.000Z',
  expires_at: EXPIRY,
});

describe('preparedRowsInsert', () => {
  // Each call returns an insert with no texts kept, so the order check runs again for every column
  // list.
  const insertRows = (columns: readonly (keyof ClaimRow)[]) =>
    preparedRowsInsert(columns, (db, rows: readonly ClaimRow[]) => db.insertInto('idempotency_claims').values(rows));

  it('inserts each call its own rows, of any count', async () => {
    const db = await database();
    const insert = insertRows(['business_id', 'scope', 'key', 'token', 'claimed_at', 'expires_at']);
    await insert(db, [claimRow('k1'), claimRow('k2')]);
    // Two rows again, so this reuses the text of the call before; the single row after it compiles
    // a second one.
    await insert(db, [claimRow('k3'), claimRow('k4')]);
    await insert(db, [claimRow('k5')]);
    const rows = await db.selectFrom('idempotency_claims').select(['key', 'token']).orderBy('key').execute();
    expect(rows).toEqual(['k1', 'k2', 'k3', 'k4', 'k5'].map((key) => ({ key, token: `t-${key}` })));
  });

  // Reordered columns give six values as the text does, but "sale" meets "b1" at the first place.
  // The shorter list gives five values against six.
  it.each([
    ['in another order', ['scope', 'business_id', 'key', 'token', 'claimed_at', 'expires_at'] as const],
    ['short of one', ['business_id', 'scope', 'key', 'token', 'claimed_at'] as const],
  ])('refuses columns %s than the rows bind', async (_case, columns) => {
    const db = await database();
    await expect(insertRows(columns)(db, [claimRow('k1')])).rejects.toThrow(/prepared insert/);
    // The check throws before anything is executed, so no row is left behind.
    expect(await db.selectFrom('idempotency_claims').select('key').execute()).toEqual([]);
  });
});

describe('preparedListQuery', () => {
  // The list sits between a value and a constant: each keeps its place in the text.
  const tokensOf = preparedListQuery(
    { scope: true },
    'keys',
    (db: Kysely<Database>, of: { scope: string; keys: readonly string[] }) =>
      db
        .selectFrom('idempotency_claims')
        .select(['key', 'token'])
        .where('scope', '=', of.scope)
        .where('key', 'in', of.keys)
        .where('business_id', '=', 'b1')
        .orderBy('key'),
  );

  it('binds lists of each length, in their order, and the other values beside them', async () => {
    const db = await database();
    const insert = preparedRowsInsert(
      ['business_id', 'scope', 'key', 'token', 'claimed_at', 'expires_at'],
      (db, rows: readonly ClaimRow[]) => db.insertInto('idempotency_claims').values(rows),
    );
    await insert(db, ['k1', 'k2', 'k3'].map(claimRow));
    // A key under another scope, which tells whether `scope` is bound apart from the list.
    await insert(db, [{ ...claimRow('k4'), scope: 'other' }]);
    const keysOf = async (scope: string, keys: readonly string[]) =>
      (await tokensOf(db, { scope, keys })).rows.map((row) => row.key);
    // Scope, keys asked for, keys expected. The first, third and fourth entries share the text for
    // two keys; the first binds "sale", "k3", "k1", "b1" in that order. Seventy keys exceed the 64
    // whose text is kept, so that query is built for the call.
    const asked: [string, string[], string[]][] = [
      ['sale', ['k3', 'k1'], ['k1', 'k3']],
      ['sale', ['k2'], ['k2']],
      ['sale', ['k1', 'k4'], ['k1']],
      ['other', ['k1', 'k4'], ['k4']],
      ['sale', ['k1', 'k2', 'k3'], ['k1', 'k2', 'k3']],
      ['sale', Array.from({ length: 70 }, (_, n) => `k${n}`), ['k1', 'k2', 'k3']],
    ];
    // Scope and length are compared along with the result so that a failure shows which entry it
    // came from.
    for (const [scope, keys, expected] of asked)
      expect([scope, keys.length, await keysOf(scope, keys)]).toEqual([scope, keys.length, expected]);
  });

  // The list has to hold something here: an empty one binds no parameter, so its absence from the
  // query is not checked.
  it('refuses a builder that leaves the list out', async () => {
    const db = await database();
    const unlisted = preparedListQuery(
      { scope: true },
      'keys',
      (db: Kysely<Database>, of: { scope: string; keys: readonly string[] }) =>
        db.selectFrom('idempotency_claims').select('key').where('scope', '=', of.scope),
    );
    await expect(unlisted(db, { scope: 'sale', keys: ['k1'] })).rejects.toThrow(
      /prepared query does not use its values keys/,
    );
  });
});
