/*
 * Checks the three outcomes of reading the guests field: null, a whole number or undefined.
 */
import { describe, expect, it } from 'vitest';
import { guestCount } from './guestCount';

describe('guestCount', () => {
  // 0.5 is cut to 0, which is below 1.
  it.each([
    ['', null],
    ['  ', null],
    ['1', 1],
    ['99', 99],
    ['4.9', 4],
    ['0', undefined],
    ['0.5', undefined],
    ['100', undefined],
    ['-3', undefined],
    ['e', undefined],
  ])('reads %j as %s', (text, count) => {
    expect(guestCount(text)).toBe(count);
  });
});
