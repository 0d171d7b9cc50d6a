/*
 * Feeds readJwtExp tokens built by hand, good and malformed, and expects a positive numeric exp or
 * undefined, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { jwtWith } from './comandaSession.fixture';
import { readJwtExp } from './jwtExp';

describe('readJwtExp', () => {
  // "opaque" has no dot, so there is no payload to decode, while "!!" makes atob throw, which the
  // catch turns into undefined.
  it.each<[string, string, number | undefined]>([
    ['a payload with exp', jwtWith({ exp: 1736946000 }), 1736946000],
    // "~~~" encodes to base64 with "+" and "/" signs: read only after turning base64url back.
    ['a payload needing base64url and padding', jwtWith({ n: '~~~?', exp: 1736946000 }), 1736946000],
    ['exp 0', jwtWith({ exp: 0 }), undefined],
    ['exp as a text', jwtWith({ exp: '1736946000' }), undefined],
    ['no exp', jwtWith({ sub: 'x' }), undefined],
    ['no second part', 'opaque', undefined],
    ['a payload that is no base64', 'a.!!.b', undefined],
    ['a payload that is no record', `a.${btoa('[1]')}.b`, undefined],
  ])('%s', (_label, token, exp) => {
    expect(readJwtExp(token)).toBe(exp);
  });
});
