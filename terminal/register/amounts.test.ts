import { describe, expect, it } from 'vitest';
import { parseCashAmount } from './amounts';

describe('parseCashAmount', () => {
  it.each([
    ['0', 0],
    ['1500', 1500],
    [' 250.75 ', 250.75],
    ['.5', 0.5],
  ])('reads %j as %d', (text, amount) => {
    expect(parseCashAmount(text)).toBe(amount);
  });

  it.each(['', '   ', '-5', '-0.01', 'abc', '12abc', 'Infinity', '1e999'])('refuses %j', (text) => {
    expect(parseCashAmount(text)).toBeNull();
  });
});
