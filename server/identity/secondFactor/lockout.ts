// Five wrong second-factor codes in a row lock the user's second factor for 15 minutes; the
// lock ends by itself, and a right code resets the count.

const WRONG_CODES_BEFORE_LOCK = 5;
const LOCK_MS = 15 * 60_000;

export interface CodeAttempts {
  failedAttempts: number;
  lockedUntil: number | null;
}

/** How long the lock still lasts; 0 when codes are checked. */
export function lockRemainingMs(attempts: CodeAttempts, now: number): number {
  return attempts.lockedUntil === null ? 0 : Math.max(0, attempts.lockedUntil - now);
}

/** The count after a wrong code; the one that reaches the limit starts the lock and a new count. */
export function afterWrongCode(attempts: CodeAttempts, now: number): CodeAttempts {
  const failedAttempts = attempts.failedAttempts + 1;
  if (failedAttempts < WRONG_CODES_BEFORE_LOCK) return { failedAttempts, lockedUntil: null };
  return { failedAttempts: 0, lockedUntil: now + LOCK_MS };
}
