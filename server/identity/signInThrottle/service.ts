// The failed-password counter of each business and user name, kept in the database so that
// it holds across restarts and across every instance of the server and the admin's processes.
import type { Kysely } from 'kysely';
import { ErrorCode } from '../../../contract/errorCodes';
import type { Database } from '../../db/schema';
import { iso, msOf } from '../../core/time';
import { RetryLaterError } from '../retryLater';
import { afterFailure, pauseRemainingMs, STREAK_WINDOW_MS, type FailureStreak } from './policy';
import { clearFailures, deleteStaleFailures, findFailures, replaceFailures, type SignInFailuresRow } from './store';

/**
 * A write that lost its race is read again; only writes of other tries make it lose, and at
 * most ten of those go through before a pause refuses the rest, so this is never reached
 * unless the database is swamped.
 */
const MAX_RACES = 50;

function streakOf(row: SignInFailuresRow | undefined): FailureStreak | undefined {
  if (row === undefined) return undefined;
  return {
    failures: row.failures,
    lastFailureAt: msOf(row.last_failure_at),
    pausedUntil: row.paused_until === null ? null : msOf(row.paused_until),
  };
}

/**
 * Counts a try at this user name's password before the password is checked, and answers 0;
 * while the name is paused it counts nothing and answers how long the pause still lasts.
 * Counting first gives tries sent at once, to one instance or several, each its own place in
 * the streak, so no more of them are checked than the streak allows. A right password then
 * takes the count back with `forgetFailedPasswords`.
 */
export async function countSignInAttempt(
  db: Kysely<Database>,
  businessId: string,
  usernameKey: string,
  now: number,
): Promise<number> {
  for (let race = 0; race < MAX_RACES; race += 1) {
    const read = await findFailures(db, businessId, usernameKey);
    const pauseMs = pauseRemainingMs(streakOf(read), now);
    if (pauseMs > 0) return pauseMs;
    const streak = afterFailure(streakOf(read), now);
    const next = {
      business_id: businessId,
      username_key: usernameKey,
      failures: streak.failures,
      last_failure_at: iso(streak.lastFailureAt),
      paused_until: streak.pausedUntil === null ? null : iso(streak.pausedUntil),
    };
    if (await replaceFailures(db, read, next)) {
      // Names that nobody signs in with again would otherwise stay for ever.
      await deleteStaleFailures(db, iso(now - STREAK_WINDOW_MS));
      return 0;
    }
  }
  throw new RetryLaterError(ErrorCode.SERVER_BUSY, 1000);
}

export function forgetFailedPasswords(db: Kysely<Database>, businessId: string, usernameKey: string): Promise<void> {
  return clearFailures(db, businessId, usernameKey);
}
