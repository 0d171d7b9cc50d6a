/*
 * Tables of inputs with the cents expected from the typed-amount and server-amount converters;
 * null stands for "no amount", which must stay apart from a valid zero.
 */
import { describe, expect, it } from 'vitest';
import { parseAmountCents, serverAmountCents } from './amounts';

describe('parseAmountCents', () => {
  // "  7,05 " is trimmed and split into 7 and 05, giving 705; "1000.5" pads its decimals to 50,
  // giving 100050.
  it.each<[string, number | null]>([
    ['1000', 100000],
    ['1000.5', 100050],
    ['1000,50', 100050],
    ['12.5', 1250],
    ['  7,05 ', 705],
    ['0', 0],
    ['999999999.99', 99999999999],
    ['1,000', null],
    ['1.000.00', null],
    ['1000.505', null],
    ['-5', null],
    ['+5', null],
    ['5.', null],
    ['.5', null],
    ['1 000', null],
    ['1234567890', null],
    ['', null],
    ['   ', null],
    ['12a', null],
  ])('%j gives %j', (text, cents) => {
    expect(parseAmountCents(text)).toBe(cents);
  });
});

describe('serverAmountCents', () => {
  // 0.1 + 0.2 is slightly above 0.3 in floating point, so rounding is what makes it exactly 30.
  it.each<[unknown, number | null]>([
    [1250, 125000],
    [1250.5, 125050],
    [0.1 + 0.2, 30],
    ['1250.75', 125075],
    [0, 0],
    [-1, null],
    ['', null],
    ['  ', null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j gives %j', (value, cents) => {
    expect(serverAmountCents(value)).toBe(cents);
  });
});
