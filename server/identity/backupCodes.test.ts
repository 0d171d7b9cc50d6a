/*
 * Follows a backup code through its forms: typed text is normalised, the normalised text is
 * validated, and that same form is what gets displayed and hashed. Validation and hashing expect
 * normalised input, so callers have to normalise first.
 */
import { describe, expect, it } from 'vitest';
import { formatBackupCode, hashBackupCode, isBackupCode, newBackupCodes, normaliseBackupCode } from './backupCodes';
import { COPYABLE_ALPHABET } from './copyableCodes';

describe('normaliseBackupCode', () => {
  it.each([
    ['abcd-efgh23', 'ABCDEFGH23'],
    ['ABCD EFGH23', 'ABCDEFGH23'],
    ['  abcd\tefgh 23\n', 'ABCDEFGH23'],
    ['a-b-c-d-e-f-g-h-2-3', 'ABCDEFGH23'],
  ])('%j → %s', (typed, normalised) => {
    expect(normaliseBackupCode(typed)).toBe(normalised);
  });
});

describe('isBackupCode', () => {
  // Nine and eleven characters fail on length; the next five rows each contain one excluded
  // look-alike: 0, 1, I, L or O. Lower case fails too, because this check does not normalise.
  it.each([
    ['ABCDEFGH23', true],
    ['ABCDEFGH2', false],
    ['ABCDEFGH234', false],
    ['ABCDEFGH20', false],
    ['ABCDEFGH21', false],
    ['ABCDEFGHI3', false],
    ['ABCDEFGHL3', false],
    ['ABCDEFGHO3', false],
    ['abcdefgh23', false],
  ])('%s → %s', (code, valid) => {
    expect(isBackupCode(code)).toBe(valid);
  });
});

describe('new codes', () => {
  it('are ten distinct valid codes each time', () => {
    const codes = newBackupCodes();
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    for (const code of codes) expect(isBackupCode(code)).toBe(true);
    expect(newBackupCodes()).not.toEqual(codes);
    // Eight digits, 2 to 9, and 23 letters, the 26 without I, L and O.
    expect(COPYABLE_ALPHABET).toHaveLength(31);
  });

  it('are shown as XXXX-XXXXXX', () => {
    expect(formatBackupCode('ABCDEFGH23')).toBe('ABCD-EFGH23');
  });
});

describe('hashBackupCode', () => {
  it('depends on the key, so a stolen table cannot be tried without it', () => {
    const key = Buffer.alloc(32, 1);
    const hash = hashBackupCode(key, 'ABCDEFGH23');
    // An HMAC-SHA256 is 32 bytes, hence 64 hexadecimal digits.
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hashBackupCode(key, 'ABCDEFGH23')).toBe(hash);
    expect(hashBackupCode(Buffer.alloc(32, 2), 'ABCDEFGH23')).not.toBe(hash);
  });
});
