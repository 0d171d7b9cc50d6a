/*
 * Fixes the rounding to cents, the tax split and the percentage limit with worked figures. Input
 * that is no number is expected to count as 0 instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { clampPct, roundCents, splitTax } from './money';

describe('roundCents', () => {
  // The amount × 100 in double precision decides: 1.005 × 100 is 100.49999999999999, no half.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [0.005, 0.01],
    [-0.005, 0],
    [1.005, 1],
    [2.675, 2.68],
    [1.015, 1.01],
    [-1.006, -1.01],
    [0.1 + 0.2, 0.3],
    [0.0049, 0],
    [1e-7, 0],
    [123456.789, 123456.79],
    [59.99 * 2, 119.98],
  ])('%s rounds to %s', (value, expected) => {
    // toBe tells 0 from -0, so the 0 expected for -0.005 also requires the sign to be gone.
    expect(roundCents(value)).toBe(expected);
  });

  it.each([[undefined], [null], [Number.NaN], [Number.POSITIVE_INFINITY], ['abc'], [{}], ['']])(
    '%s counts as 0',
    (value) => {
      expect(roundCents(value)).toBe(0);
    },
  );

  it('reads a numeric text as its number', () => {
    expect(roundCents('12.345')).toBe(12.35);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(roundCents(-0.001), 0)).toBe(true);
  });
});

describe('splitTax', () => {
  it.each([
    [118, 18, 100, 18],
    [119.98, 18, 101.68, 18.3],
    [25, 0, 25, 0],
    [10.005, 0, 10.01, 0],
    [100, 'x', 100, 0],
  ])('%s at %s %% is base %s + ITBIS %s', (amount, rate, base, itbis) => {
    // 119.98 / 1.18 is about 101.678, so the base is 101.68 and the remaining 18.30 is the ITBIS.
    // At rate 0 nothing is split, but the amount is still rounded: 10.005 gives 10.01.
    expect(splitTax(amount, rate)).toEqual({ base, itbis });
  });

  it('makes base and ITBIS add up to the amount in cents', () => {
    for (const amount of [0.01, 0.99, 1.17, 33.33, 999.99]) {
      const { base, itbis } = splitTax(amount, 18);
      // The sum is rounded before comparing, since adding two cent values as doubles can miss the
      // amount by a binary fraction.
      expect(roundCents(base + itbis)).toBe(amount);
    }
  });
});

describe('clampPct', () => {
  it.each([
    [150, 100],
    [-5, 0],
    [12.5, 12.5],
    [Number.NaN, 0],
    [undefined, 0],
    ['x', 0],
  ])('%s gives %s', (value, expected) => {
    expect(clampPct(value)).toBe(expected);
  });
});
