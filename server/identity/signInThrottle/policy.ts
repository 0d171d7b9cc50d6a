// How failed passwords for one user name slow further tries down. After ten failures in a
// row, each new failure imposes a pause before the next try: 30 s, doubling up to 5 minutes.
// The pause stays short, so that someone guessing cannot keep the real user out for long;
// a streak ends with a right password or after 15 minutes without a failure.

const FAILURES_BEFORE_PAUSE = 10;
export const STREAK_WINDOW_MS = 15 * 60_000;
const FIRST_PAUSE_MS = 30_000;
const MAX_PAUSE_MS = 5 * 60_000;

export interface FailureStreak {
  failures: number;
  lastFailureAt: number;
  pausedUntil: number | null;
}

function isStreakOver(streak: FailureStreak, now: number): boolean {
  return now - streak.lastFailureAt > STREAK_WINDOW_MS;
}

/** How long the next try must still wait; 0 when it may go ahead. */
export function pauseRemainingMs(streak: FailureStreak | undefined, now: number): number {
  if (streak?.pausedUntil == null) return 0;
  return Math.max(0, streak.pausedUntil - now);
}

export function afterFailure(streak: FailureStreak | undefined, now: number): FailureStreak {
  const failures = streak === undefined || isStreakOver(streak, now) ? 1 : streak.failures + 1;
  const beyond = failures - FAILURES_BEFORE_PAUSE;
  const pausedUntil = beyond < 0 ? null : now + Math.min(FIRST_PAUSE_MS * 2 ** beyond, MAX_PAUSE_MS);
  return { failures, lastFailureAt: now, pausedUntil };
}
