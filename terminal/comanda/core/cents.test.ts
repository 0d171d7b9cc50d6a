/*
 * Runs toCents over texts, numbers and values that are no number, so its rounding and its fallback
 * to 0 stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { toCents } from './cents';

describe('toCents', () => {
  it.each([
    ['1,250.50', 125050],
    [' 1,000 ', 100000],
    [0.1, 10],
    [19.995, 2000],
    [-2.5, -250],
    ['12abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j gives %i cents', (pesos, cents) => {
    expect(toCents(pesos)).toBe(cents);
  });
});
