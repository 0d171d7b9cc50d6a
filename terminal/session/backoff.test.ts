/*
 * Pins down backoffDelay by exact cases and by a property over random input. Both replace the
 * random source with scripted draws, which makes the jitter predictable: the first draw after a
 * failure moves the growth, the second the Retry-After.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { backoffDelay } from './backoff';

/**
 * Hands out the draws in turn and starts over after the last. Without draws the index is NaN, the
 * lookup gives undefined and the result is 0.
 */
const fixed = (...draws: number[]) => {
  let i = 0;
  return () => draws[i++ % draws.length] ?? 0;
};
const LOW = fixed(0);
/**
 * Just below 1, which Math.random never reaches; rounding still gives the full 72000 from 60000
 * with jitter 0.2.
 */
const HIGH = fixed(0.999999);

describe('backoffDelay', () => {
  it.each([
    // label, failures, base, max, random, retryAfter, jitterBase, jitterRetryAfter, expected
    ['no failure, no jitter: exactly the base', 0, 5000, 60000, HIGH, undefined, 0, 0, 5000],
    ['no failure, jitter 0.2, lowest draw', 0, 60000, 300000, LOW, undefined, 0.2, 0, 48000],
    ['no failure, jitter 0.2, highest draw', 0, 60000, 300000, HIGH, undefined, 0.2, 0, 72000],
    ['no failure, jitter is not capped by the maximum', 0, 60000, 50000, HIGH, undefined, 0.2, 0, 72000],
    ['no failure ignores a Retry-After', 0, 5000, 60000, LOW, 30000, 0, 0, 5000],
    ['one failure, lowest draw', 1, 60000, 300000, LOW, undefined, 0.2, 0, 96000],
    ['one failure, highest draw', 1, 60000, 300000, HIGH, undefined, 0.2, 0, 144000],
    ['three failures: growth capped, lowest draw', 3, 60000, 300000, LOW, undefined, 0.2, 0, 240000],
    ['three failures: growth capped, highest draw capped again', 3, 60000, 300000, HIGH, undefined, 0.2, 0, 300000],
    ['Retry-After floor beats the growth', 1, 5000, 60000, HIGH, 30000, 0, 0, 30000],
    ['Retry-After floor is capped by the maximum', 1, 5000, 60000, LOW, 500000, 0, 0, 60000],
    ['Retry-After below the growth loses', 2, 5000, 60000, LOW, 1000, 0, 0, 16000],
    ['Retry-After stretched by its jitter on the second draw', 1, 1000, 60000, fixed(0, 0.5), 10000, 0, 0.2, 11000],
    ['Retry-After of 0 counts as none', 1, 5000, 60000, LOW, 0, 0, 0.2, 8000],
    ['many failures do not overflow', 5000, 5000, 60000, LOW, undefined, 0, 0, 48000],
  ])('%s', (_label, n, base, max, random, retryAfter, jb, jra, expected) => {
    // With draws 0 and 0.5, one failure on base 1000 gives 2000 × 0.8 = 1600, the floor is 10000 ×
    // 1.1 = 11000, and the larger wins. After 5000 failures the power is Infinity, which the cap
    // turns into 60000 before the jitter.
    expect(backoffDelay(n, base, max, random, retryAfter, jb, jra)).toBe(expected);
  });

  it('keeps every pause after failures whole and within [0, max]', () => {
    // Failures start at 1 because the pause without failures is not capped by the maximum.
    // Negative Retry-After values are drawn too and must count as none.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: 0, max: 600000 }),
        fc.integer({ min: 0, max: 600000 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.option(fc.integer({ min: -1000, max: 10_000_000 }), { nil: undefined }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (n, base, max, r1, r2, retryAfter, jitterRetryAfter) => {
          const pause = backoffDelay(n, base, max, fixed(r1, r2), retryAfter, 0.2, jitterRetryAfter);
          expect(Number.isInteger(pause)).toBe(true);
          expect(pause).toBeGreaterThanOrEqual(0);
          expect(pause).toBeLessThanOrEqual(max);
        },
      ),
    );
  });
});
