/*
 * Checks how the answer of an RNC lookup becomes the buyer of a receipt. The number is reduced to
 * its digits, and fields the answer lacks are filled with the sent digits, an empty name or false.
 */
import { describe, expect, it } from 'vitest';
import { onlyDigits, rncBuyerOf } from './rncBuyer';

describe('onlyDigits', () => {
  it.each([
    ['001-1234567-8', '00112345678'],
    [' 001 1234567 8 ', '00112345678'],
    ['1-01-85004-3', '101850043'],
    ['RNC: 1.01.85004.3', '101850043'],
    ['abc', ''],
  ])('keeps the digits of %j', (text, digits) => {
    expect(onlyDigits(text)).toBe(digits);
  });
});

describe('rncBuyerOf', () => {
  it('takes the digits from the written form the server returned, not from what was typed', () => {
    const buyer = rncBuyerOf(
      { valid: true, formatted: '1-01-85004-3', razonSocial: 'Comercial Duarte SRL', registered: true },
      '0101850043',
    );
    // The typed digits start with a zero that the server's form lacks, so the expected number can
    // only come from the formatted text.
    expect(buyer).toEqual({
      rnc: '101850043',
      name: 'Comercial Duarte SRL',
      formatted: '1-01-85004-3',
      registered: true,
    });
  });

  it('gives an unregistered number an empty name', () => {
    expect(rncBuyerOf({ valid: true, formatted: '001-1391820-5', registered: false }, '00113918205')).toEqual({
      rnc: '00113918205',
      name: '',
      formatted: '001-1391820-5',
      registered: false,
    });
  });

  it('keeps the sent digits when the server leaves out the written form', () => {
    // Without a written form the sent digits serve as both rnc and formatted, hence no dashes.
    expect(rncBuyerOf({ valid: true }, '101850043')).toEqual({
      rnc: '101850043',
      name: '',
      formatted: '101850043',
      registered: false,
    });
  });
});
