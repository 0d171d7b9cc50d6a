/*
 * Tests the pure tax id functions with plain strings, without a server or database. The two check
 * digit rules are tried apart first, then the length test that chooses between them, and last the
 * functions that combine both kinds.
 */
import { describe, expect, it } from 'vitest';
import {
  formatTaxId,
  hasValidCheckDigit,
  isValidCedula,
  isValidRnc,
  rncCheckDigit,
  taxIdDigits,
  taxIdKind,
} from './taxId';

describe('RNC check digit', () => {
  // 130000001 covers the wrap: its sum is 7 + 27 = 34, 34 mod 11 is 1, and (9 mod 9) + 1 = 1. For
  // 131234569 the sum is 112, the remainder 2 and the digit 9.
  it.each([
    ['101850043', true],
    ['131234569', true],
    ['130000001', true],
    ['131234567', false],
    ['101850044', false],
    // Eleven digits are never an RNC, even when the weighted sum would fit.
    ['10185004300', false],
  ])('%s is valid: %s', (digits, valid) => {
    expect(isValidRnc(digits)).toBe(valid);
  });

  it('maps every weighted sum into 1..9', () => {
    // s mod 11 = 10 gives ((10 − 10) mod 9) + 1 = 1; s mod 11 = 1 gives (9 mod 9) + 1 = 1.
    const digits = Array.from({ length: 200 }, (_, n) => String(10000000 + n * 4999).padStart(8, '0'));
    // The 200 samples run from 10000000 to 10994801, so each has the eight digits the weights
    // need. Zero is never a check digit, as the + 1 follows the mod 9.
    for (const firstEight of digits) {
      const check = rncCheckDigit(firstEight);
      expect(check).toBeGreaterThanOrEqual(1);
      expect(check).toBeLessThanOrEqual(9);
    }
  });
});

describe('cédula check digit (Luhn)', () => {
  // 40223456787 sums to 50. Swapping the last two digits of a good number (…05 to …50) gives 26
  // and is caught; nine digits are refused by length before any sum.
  it.each([
    ['00113918205', true],
    ['40223456787', true],
    ['00113918204', false],
    ['00113918250', false],
    ['001139182', false],
  ])('%s is valid: %s', (digits, valid) => {
    expect(isValidCedula(digits)).toBe(valid);
  });
});

describe('tax id shape', () => {
  it('keeps only the digits of what was typed', () => {
    expect(taxIdDigits(' 001-1391820-5 ')).toBe('00113918205');
    expect(taxIdDigits('1.01.85004-3')).toBe('101850043');
  });

  it.each([
    ['101850043', 'rnc'],
    ['00113918205', 'cedula'],
    ['10185004', undefined],
    ['1018500431', undefined],
    ['', undefined],
  ])('%s is a %s', (digits, kind) => {
    expect(taxIdKind(digits)).toBe(kind);
  });

  // 101850042 fails both rules: as an RNC it needs a final 3, and as a cédula it is too short.
  it('checks each kind with its own rule', () => {
    expect(hasValidCheckDigit('101850043')).toBe(true);
    expect(hasValidCheckDigit('00113918205')).toBe(true);
    expect(hasValidCheckDigit('101850042')).toBe(false);
  });

  // A length that is neither kind comes back unchanged, without an error.
  it.each([
    ['101850043', '1-01-85004-3'],
    ['00113918205', '001-1391820-5'],
    ['1234', '1234'],
  ])('writes %s as %s', (digits, written) => {
    expect(formatTaxId(digits)).toBe(written);
  });
});
