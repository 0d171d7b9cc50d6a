// Five wrong second-factor codes in a row lock the user's second factor for 15 minutes; the
// lock ends by itself, and a right code resets the count.

export const WRONG_CODES_BEFORE_LOCK = 5;
const LOCK_MS = 15 * 60_000;

/** When a lock that starts now ends. */
export function lockEnd(now: number): number {
  return now + LOCK_MS;
}

/** How long the lock still lasts; 0 when codes are checked. */
export function lockRemainingMs(lockedUntil: number | null, now: number): number {
  return lockedUntil === null ? 0 : Math.max(0, lockedUntil - now);
}
