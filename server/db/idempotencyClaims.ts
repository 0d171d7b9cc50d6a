// Claims on the idempotency keys of writes that are running, shared by every server instance
// on a PostgreSQL database (on SQLite, held by the one server process). A claim is taken in its own short write before the write's transaction
// and released when the work ends either way, so that a repeat of the key elsewhere is told at
// once that the write is in progress instead of running it twice side by side. The stored
// idempotency key, committed with the write, stays what decides whether it was done: a claim
// only keeps two runs of one key from overlapping.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { iso } from '../core/time';
import type { Database } from './schema';
import { isPostgres } from './sqlDialect';

/**
 * How long a claim stands before it is taken for the leftover of an instance that died: the
 * retries of that instance's clients wait this long. Above any real write (one statement is
 * cut at 15 s). A write that outlives its claim is still done once: the second run waits on
 * the first one's locks and then finds its stored key.
 */
export const CLAIM_TTL_MS = 20_000;

export interface ClaimedKey {
  businessId: string;
  /** Which kind of write, as its stored keys name it. */
  scope: string;
  key: string;
}

export interface ClaimTiming {
  /** The time by the server's clock; instances are assumed to agree to well within the TTL. */
  now: number;
  ttlMs?: number;
}

/** Claims the key: the claim's token, or undefined while another request holds it. */
export async function takeClaim(
  db: Kysely<Database>,
  claim: ClaimedKey,
  { now, ttlMs = CLAIM_TTL_MS }: ClaimTiming,
): Promise<string | undefined> {
  const token = randomBytes(16).toString('hex');
  const held = { token, claimed_at: iso(now), expires_at: iso(now + ttlMs) };
  const key = { business_id: claim.businessId, scope: claim.scope, key: claim.key };
  const inserted = await db
    .insertInto('idempotency_claims')
    .values({ ...key, ...held })
    .onConflict((conflict) => conflict.columns(['business_id', 'scope', 'key']).doNothing())
    .executeTakeFirst();
  if (inserted.numInsertedOrUpdatedRows === 1n) return token;
  // A lapsed claim is taken over by one request only: the condition is checked again on the
  // row as the winner left it.
  const takenOver = await db
    .updateTable('idempotency_claims')
    .set(held)
    .where('business_id', '=', key.business_id)
    .where('scope', '=', key.scope)
    .where('key', '=', key.key)
    .where('expires_at', '<=', iso(now))
    .executeTakeFirst();
  return takenOver.numUpdatedRows === 1n ? token : undefined;
}

/** Lets go of the claim if it is still this token's: one taken over after it lapsed stays. */
export async function releaseClaim(db: Kysely<Database>, claim: ClaimedKey, token: string): Promise<void> {
  await db
    .deleteFrom('idempotency_claims')
    .where('business_id', '=', claim.businessId)
    .where('scope', '=', claim.scope)
    .where('key', '=', claim.key)
    .where('token', '=', token)
    .execute();
}

// On SQLite one server process owns the database file (the only other writer is
// `npm run admin`, which takes no keys), so its claims are held in that process's memory:
// two more synced commits per keyed write would cost more than the whole sale.
const heldInProcess = new WeakMap<Kysely<Database>, Set<string>>();

async function whileHeldInProcess<T>(
  db: Kysely<Database>,
  claim: ClaimedKey,
  busy: () => Error,
  work: () => Promise<T>,
): Promise<T> {
  let held = heldInProcess.get(db);
  if (held === undefined) {
    held = new Set();
    heldInProcess.set(db, held);
  }
  const id = JSON.stringify([claim.businessId, claim.scope, claim.key]);
  if (held.has(id)) throw busy();
  held.add(id);
  try {
    return await work();
  } finally {
    held.delete(id);
  }
}

/** Runs `work` holding the key; a key held elsewhere is refused with `busy()`. */
export async function whileClaimed<T>(
  db: Kysely<Database>,
  claim: ClaimedKey,
  timing: ClaimTiming & { busy: () => Error },
  work: () => Promise<T>,
): Promise<T> {
  if (!isPostgres(db)) return whileHeldInProcess(db, claim, timing.busy, work);
  const token = await takeClaim(db, claim, timing);
  if (token === undefined) throw timing.busy();
  try {
    return await work();
  } finally {
    // A claim that cannot be released (the database went away) lapses at its expiry. The
    // work's own outcome stands: a write that committed is answered, and a retry finds its
    // stored key before it ever asks for the claim.
    await releaseClaim(db, claim, token).catch(() => undefined);
  }
}
