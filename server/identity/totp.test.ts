/*
 * Pins the one-time codes to known values, then checks which 30-second steps a code may match, how
 * an accepted step bars itself and earlier ones, and the form of codes, secrets and the otpauth
 * address. Times go in as milliseconds, while a step is the number of whole 30-second spans since
 * the epoch.
 */
import { Secret } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { isAppCodeShape, matchTotp, newTotpSecret, otpauthUri, totpCode } from './totp';

// The shared secret of the published SHA1 test vectors, as Base32.
const VECTOR_SECRET = Secret.fromLatin1('12345678901234567890').base32;

describe('totpCode', () => {
  // 1111111109 and 1111111111 lie two seconds apart but on either side of a step boundary, so
  // their codes differ. Codes are strings because a leading zero counts, as in `005924`.
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('at %i s gives %s', (seconds, code) => {
    expect(totpCode(VECTOR_SECRET, seconds * 1000)).toBe(code);
  });
});

describe('matchTotp', () => {
  const at = 1111111111 * 1000;
  // This is 37037037, a step that began at 1111111110 s, so `at` lies one second into it.
  const step = Math.floor(1111111111 / 30);

  it('gives the step of the current code and of one step of drift either way', () => {
    expect(matchTotp(VECTOR_SECRET, '050471', at, null)).toBe(step);
    expect(matchTotp(VECTOR_SECRET, totpCode(VECTOR_SECRET, at - 30_000), at, null)).toBe(step - 1);
    expect(matchTotp(VECTOR_SECRET, totpCode(VECTOR_SECRET, at + 30_000), at, null)).toBe(step + 1);
  });

  it('refuses two steps of drift', () => {
    expect(matchTotp(VECTOR_SECRET, totpCode(VECTOR_SECRET, at - 60_000), at, null)).toBeNull();
    expect(matchTotp(VECTOR_SECRET, totpCode(VECTOR_SECRET, at + 60_000), at, null)).toBeNull();
  });

  it('refuses a step at or before the last one accepted', () => {
    expect(matchTotp(VECTOR_SECRET, '050471', at, step)).toBeNull();
    // Equality is refused too: this code belongs to the last accepted step itself, though it is
    // within the allowed drift.
    expect(matchTotp(VECTOR_SECRET, totpCode(VECTOR_SECRET, at - 30_000), at, step - 1)).toBeNull();
    expect(matchTotp(VECTOR_SECRET, totpCode(VECTOR_SECRET, at + 30_000), at, step)).toBe(step + 1);
  });

  it('refuses a wrong code', () => {
    expect(matchTotp(VECTOR_SECRET, '123456', at, null)).toBeNull();
  });
});

describe('the rest', () => {
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['ABCDEFGH23', false],
  ])('isAppCodeShape(%s) is %s', (code, shape) => {
    expect(isAppCodeShape(code)).toBe(shape);
  });

  it('makes 160-bit secrets and an otpauth address an app reads', () => {
    const secret = newTotpSecret();
    // 32 Base32 characters of 5 bits each make the 160 bits.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(newTotpSecret()).not.toBe(secret);
    const uri = new URL(otpauthUri(secret, 'ana (Colmado Ana)'));
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.searchParams.get('secret')).toBe(secret);
    expect(uri.searchParams.get('issuer')).toBe('Velmora');
    expect(uri.searchParams.get('algorithm')).toBe('SHA1');
    expect(uri.searchParams.get('digits')).toBe('6');
    expect(uri.searchParams.get('period')).toBe('30');
  });
});
