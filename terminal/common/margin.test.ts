/*
 * Pins the margin at its rounding edges: 100.05 over 100 is 0.5 tenths of a percent and goes up to
 * 0.1, while 100.04 falls to 0.
 */
import { describe, expect, it } from 'vitest';
import { marginPct } from './margin';

describe('marginPct', () => {
  it.each([
    [150, 100, 50],
    [100, 100, 0],
    [80, 100, -20],
    [1.15, 1, 15],
    [100.05, 100, 0.1],
    [100.04, 100, 0],
    [123.45, 100, 23.5],
    [10, 3, 233.3],
    [1, 3, -66.7],
    [2.07, 0.1, 1970],
  ])('price %d over cost %d is %d%%', (price, cost, margin) => {
    expect(marginPct(price, cost)).toBe(margin);
  });

  // 0.004 is above zero but rounds to 0 cents, which counts as no cost.
  it.each([0, -5, 0.004])('is none for a cost of %d', (cost) => {
    expect(marginPct(150, cost)).toBeNull();
  });
});
