/*
 * Covers the two kinds of typed second-factor code. Backup codes go through two steps, normalising
 * and then checking, while an app code is trimmed and checked in one call that returns the code or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_CODE_ALPHABET, isValidBackupCode, normalizeBackupCode, validateAppCode } from './verificationCode';

describe('normalizeBackupCode', () => {
  it.each([
    ['abcd-efgh23', 'ABCDEFGH23'],
    ['  ab cd\tef gh 23 ', 'ABCDEFGH23'],
    ['AbCd - EfGh23', 'ABCDEFGH23'],
    ['ABCDEFGH23', 'ABCDEFGH23'],
    ['--', ''],
  ])('%j becomes %j', (typed, normalised) => {
    expect(normalizeBackupCode(typed)).toBe(normalised);
  });
});

describe('isValidBackupCode', () => {
  it('holds 31 characters: 2 to 9 and the capitals without I, L and O', () => {
    // Eight digits and 23 letters make 31.
    expect(BACKUP_CODE_ALPHABET).toHaveLength(31);
    expect(BACKUP_CODE_ALPHABET).not.toMatch(/[01ILO]/);
  });

  // The check expects normalised input, so lower case and hyphens are refused here although the
  // user may type them.
  it.each([
    ['ABCDEFGH23', true],
    ['23456789XZ', true],
    ['ABCDEFGH2', false],
    ['ABCDEFGH234', false],
    ['ABCDEFGH20', false],
    ['ABCDEFGH21', false],
    ['ABCDEFGHI2', false],
    ['ABCDEFGHL2', false],
    ['ABCDEFGHO2', false],
    ['abcdefgh23', false],
    ['ABCD-EFGH2', false],
    ['ÁBCDEFGH23', false],
  ])('%j is valid: %s', (code, valid) => {
    expect(isValidBackupCode(code)).toBe(valid);
  });
});

describe('validateAppCode', () => {
  // Only outer whitespace is dropped, a leading zero survives because the code stays a string, and
  // full-width digits fail the ASCII range.
  it.each([
    ['123456', '123456'],
    ['  123456 ', '123456'],
    ['\t012345\n', '012345'],
    ['12345', null],
    ['1234567', null],
    ['123 456', null],
    ['12345a', null],
    ['１２３４５６', null],
    ['', null],
  ])('%j gives %j', (typed, code) => {
    expect(validateAppCode(typed)).toBe(code);
  });
});
