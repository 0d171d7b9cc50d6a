// The failed-password counter of each business and user name, kept in the database so that
// it holds across restarts and across the server's and the admin's processes.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transaction';
import { iso, msOf } from '../../core/time';
import { afterFailure, pauseRemainingMs, STREAK_WINDOW_MS, type FailureStreak } from './policy';
import { clearFailures, deleteStaleFailures, findFailures, saveFailures, type SignInFailuresRow } from './store';

function streakOf(row: SignInFailuresRow | undefined): FailureStreak | undefined {
  if (row === undefined) return undefined;
  return {
    failures: row.failures,
    lastFailureAt: msOf(row.last_failure_at),
    pausedUntil: row.paused_until === null ? null : msOf(row.paused_until),
  };
}

/** How long a sign-in as this user name must still wait; 0 when it may go ahead. */
export async function signInPauseMs(
  db: Kysely<Database>,
  businessId: string,
  usernameKey: string,
  now: number,
): Promise<number> {
  return pauseRemainingMs(streakOf(await findFailures(db, businessId, usernameKey)), now);
}

export function recordFailedPassword(
  db: Kysely<Database>,
  businessId: string,
  usernameKey: string,
  now: number,
): Promise<void> {
  return inTransaction(db, async (trx) => {
    const streak = afterFailure(streakOf(await findFailures(trx, businessId, usernameKey)), now);
    // Names that nobody signs in with again would otherwise stay for ever.
    await deleteStaleFailures(trx, iso(now - STREAK_WINDOW_MS));
    await saveFailures(trx, {
      business_id: businessId,
      username_key: usernameKey,
      failures: streak.failures,
      last_failure_at: iso(streak.lastFailureAt),
      paused_until: streak.pausedUntil === null ? null : iso(streak.pausedUntil),
    });
  });
}

export function forgetFailedPasswords(db: Kysely<Database>, businessId: string, usernameKey: string): Promise<void> {
  return clearFailures(db, businessId, usernameKey);
}
