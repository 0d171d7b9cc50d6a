/*
 * Fixes the two money formats, which differ in rounding and in the place of the minus sign: after
 * the currency for pesos, before it for cents.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, formatMoney } from './formatMoney';

describe('formatMoney', () => {
  it.each<[unknown, string]>([
    [1234.5, 'RD$ 1,234.50'],
    [0, 'RD$ 0.00'],
    [1000000, 'RD$ 1,000,000.00'],
    [0.005, 'RD$ 0.01'],
    [0.004, 'RD$ 0.00'],
    [999.995, 'RD$ 1,000.00'],
    [12, 'RD$ 12.00'],
    [100, 'RD$ 100.00'],
    [1000, 'RD$ 1,000.00'],
    [-1234.5, 'RD$ -1,234.50'],
    [-0.001, 'RD$ 0.00'],
    ['350.5', 'RD$ 350.50'],
    ['abc', 'RD$ 0.00'],
    ['', 'RD$ 0.00'],
    [NaN, 'RD$ 0.00'],
    [Infinity, 'RD$ 0.00'],
    [null, 'RD$ 0.00'],
    [undefined, 'RD$ 0.00'],
    [{}, 'RD$ 0.00'],
  ])('%j gives %j', (amount, text) => {
    // 999.995 pesos round up to 100000 cents and so gain a thousands separator.
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('formatCents', () => {
  it.each<[unknown, string]>([
    [-123405, '-RD$ 1,234.05'],
    [123405, 'RD$ 1,234.05'],
    [0, 'RD$ 0.00'],
    [5, 'RD$ 0.05'],
    [100000000, 'RD$ 1,000,000.00'],
    [199.9, 'RD$ 1.99'],
    [-199.9, '-RD$ 1.99'],
    [-0.5, 'RD$ 0.00'],
    [NaN, 'RD$ 0.00'],
    ['12345', 'RD$ 123.45'],
    ['doce', 'RD$ 0.00'],
    [undefined, 'RD$ 0.00'],
  ])('%j gives %j', (cents, text) => {
    // 199.9 cents lose their fraction and give 1.99, where rounding would give 2.00. -0.5 is cut
    // to zero and loses its sign with it.
    expect(formatCents(cents)).toBe(text);
  });
});
