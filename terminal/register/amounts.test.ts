/*
 * Runs typed texts through parseCashAmount in two tables: those that give an amount, zero
 * included, and those that must give null, such as negatives, infinities and misplaced thousands
 * commas.
 */
import { describe, expect, it } from 'vitest';
import { parseCashAmount } from './amounts';

describe('parseCashAmount', () => {
  it.each([
    ['0', 0],
    ['1500', 1500],
    [' 250.75 ', 250.75],
    ['.5', 0.5],
    ['2,000', 2000],
    [' 1,250.50 ', 1250.5],
    ['1.000', 1],
  ])('reads %j as %d', (text, amount) => {
    expect(parseCashAmount(text)).toBe(amount);
  });

  it.each(['', '   ', '-5', '-0.01', 'abc', '12abc', 'Infinity', '1e999', '12,5', '1,25', '2,0000', '-2,000'])(
    'refuses %j',
    (text) => {
      expect(parseCashAmount(text)).toBeNull();
    },
  );
});
