/*
 * Two tables pin down how typed text becomes a number: the first pairs texts with the exact value
 * they give, the second lists texts that must give null.
 */
import { describe, expect, it } from 'vitest';
import { readTypedNumber } from './typedNumber';

describe('readTypedNumber', () => {
  it.each([
    ['2,000', 2000],
    ['1,250.50', 1250.5],
    [' 2,000 ', 2000],
    ['12,345,678.9', 12345678.9],
    ['2,000.', 2000],
    ['-2,000', -2000],
    ['+1,000', 1000],
    ['1.000', 1],
    ['2000', 2000],
    ['0', 0],
    ['99.995', 99.995],
    ['-5', -5],
  ])('%j reads as %d', (text, value) => {
    expect(readTypedNumber(text)).toBe(value);
  });

  it.each([
    // A decimal comma or a comma out of place is not guessed at.
    '12,5',
    '1,25',
    '2,0000',
    '1234,567',
    ',500',
    '2,000,00',
    '1,000.5.0',
    '',
    '   ',
    'abc',
    '2,000 pesos',
    '-',
  ])('%j reads as no number', (text) => {
    // Blank texts need their own check, since Number('') is 0 and would pass as an amount.
    expect(readTypedNumber(text)).toBeNull();
  });
});
