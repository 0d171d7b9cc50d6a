/*
 * Checks the wait calculation on plain arrays of failure times, oldest first, at a fixed NOW, with
 * no database or clock.
 */
import { describe, expect, it } from 'vitest';
import { attemptWaitMs, FAILURE_WINDOW_MS } from './attempts';

const NOW = 1_000_000_000;
const minute = 60_000;

describe('attemptWaitMs', () => {
  // Six failures wait on the fifth from the end: NOW - 3 min + 5 min - NOW = 2 min.
  it.each([
    ['no failures', [], 0],
    ['four failures', [NOW - 4 * minute, NOW - 3 * minute, NOW - 2 * minute, NOW - minute], 0],
    [
      'five failures: until the oldest leaves the window',
      [NOW - 4 * minute, NOW - 3 * minute, NOW - 2 * minute, NOW - minute, NOW],
      minute,
    ],
    ['five at once', [NOW, NOW, NOW, NOW, NOW], FAILURE_WINDOW_MS],
    [
      'six failures: until only four are left',
      [NOW - 4 * minute, NOW - 3 * minute, NOW - 2 * minute, NOW - minute, NOW, NOW],
      2 * minute,
    ],
  ])('%s', (_case, failedAt, wait) => {
    expect(attemptWaitMs(failedAt, NOW)).toBe(wait);
  });
});
