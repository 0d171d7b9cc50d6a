/*
 * Checks `parseRetryAfter` against a fixed clock, for both forms of the header and for values that
 * cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { parseRetryAfter } from './retryAfter';

const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);
/**
 * `toUTCString` writes whole seconds only. `NOW` falls on a whole second, so the offsets used here
 * survive the trip through text unchanged.
 */
const httpDate = (offsetMs: number) => new Date(NOW + offsetMs).toUTCString();

describe('parseRetryAfter', () => {
  it.each([
    ['whole seconds', '2', 2000],
    ['a fraction of a second', '0.25', 250],
    ['seconds with surrounding spaces', '  3 ', 3000],
    ['a fraction rounded to whole ms', '1.0004', 1000],
    ['zero', '0', 0],
    ['an HTTP date 10 s ahead', httpDate(10_000), 10_000],
    ['an HTTP date in the past', httpDate(-60_000), 0],
  ])('reads %s', (_label, value, expected) => {
    expect(parseRetryAfter(value, NOW)).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['blank', '   '],
    ['a word that is not a date', 'pronto'],
  ])('gives nothing when %s', (_label, value) => {
    expect(parseRetryAfter(value, NOW)).toBeUndefined();
  });
});
