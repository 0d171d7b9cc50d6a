// How failed approval attempts slow further ones down: five failures within five minutes
// under one scope (the caller's session, or the supervisor name tried) stop that scope until
// the oldest of them is five minutes old.

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 5 * 60_000;

/**
 * How long the next attempt must still wait; 0 when it may go ahead. `failedAt` holds the
 * scope's failures inside the window, oldest first.
 */
export function attemptWaitMs(failedAt: readonly number[], now: number): number {
  const freedBy = failedAt[failedAt.length - MAX_FAILURES];
  if (freedBy === undefined) return 0;
  return Math.max(0, freedBy + FAILURE_WINDOW_MS - now);
}
