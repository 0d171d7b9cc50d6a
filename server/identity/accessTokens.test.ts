/*
 * Checks the hand-written token code against a standard JWT library in both directions, then
 * against a table of tokens it must refuse. The clock is passed in as a fixed time, so the results
 * don't depend on when the suite runs. Most refused tokens start from one valid payload and change
 * a single thing, which ties each refusal to that change.
 */
import { createHmac, createSecretKey } from 'node:crypto';
import { jwtVerify, SignJWT, UnsecuredJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { signAccessToken, verifyAccessToken } from './accessTokens';

const KEY = createSecretKey(new Uint8Array(32).fill(3));
const OTHER_KEY = createSecretKey(new Uint8Array(32).fill(4));
/**
 * A whole second, so that dividing by 1000 gives the integer that the token's times are expected
 * to hold.
 */
const NOW = Date.UTC(2025, 0, 6, 12, 0, 0);
const NOW_SECONDS = NOW / 1000;
const CLAIMS = { userId: 'u1', businessId: 'b1', sessionId: 's1' };

/** A token signed by a standard JWT implementation, as this server's header names it. */
function standardToken(payload: Record<string, unknown>, alg = 'HS256', key = KEY): Promise<string> {
  // The order of alg and typ matters: the server compares the encoded header as text, so the same
  // fields in another order would be refused before the signature is looked at.
  return new SignJWT(payload).setProtectedHeader({ alg, typ: 'JWT' }).sign(key);
}

/** A token with this server's header and a valid signature over any payload text. */
function signedRaw(payloadJson: string): string {
  // The header is taken from a real token, so the text passes the header and signature checks and
  // it is the payload that gets it refused.
  const [header] = signAccessToken(KEY, CLAIMS, NOW).split('.');
  const signedPart = `${header}.${Buffer.from(payloadJson).toString('base64url')}`;
  return `${signedPart}.${createHmac('sha256', KEY).update(signedPart).digest('base64url')}`;
}

/**
 * The payload expected for CLAIMS at NOW; 900 seconds are the 15 minutes of a token's life.
 */
const VALID = { sub: 'u1', bid: 'b1', sid: 's1', iat: NOW_SECONDS, exp: NOW_SECONDS + 900 };

describe('access tokens', () => {
  it('carry the user, business and session for 15 minutes', () => {
    const token = signAccessToken(KEY, CLAIMS, NOW);
    // The limit is exclusive: one second before the 15 minutes are over the token still holds, and
    // at exactly 15 minutes it no longer does.
    expect(verifyAccessToken(KEY, token, NOW + 15 * 60_000 - 1000)).toEqual(CLAIMS);
    expect(verifyAccessToken(KEY, token, NOW + 15 * 60_000)).toBeUndefined();
  });

  it('are standard HS256 JWTs both ways', async () => {
    // The library is given the test's date; by the real clock it would find this token expired.
    const { payload, protectedHeader } = await jwtVerify(signAccessToken(KEY, CLAIMS, NOW), KEY, {
      algorithms: ['HS256'],
      currentDate: new Date(NOW),
    });
    expect(protectedHeader).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(payload).toEqual(VALID);
    expect(verifyAccessToken(KEY, await standardToken(VALID), NOW)).toEqual(CLAIMS);
  });

  // Each row holds a function, so its token is made inside its own test. A claim set to undefined
  // disappears when the payload is turned into JSON, which is how the rows "without" a claim are
  // built.
  it.each<[string, () => Promise<string> | string]>([
    ['unsigned (alg none)', () => new UnsecuredJWT(VALID).encode()],
    ['signed with another key', () => standardToken(VALID, 'HS256', OTHER_KEY)],
    ['signed with another algorithm', () => standardToken(VALID, 'HS512')],
    ['without a session', () => standardToken({ ...VALID, sid: undefined })],
    ['with a number for the user', () => standardToken({ ...VALID, sub: 7 })],
    ['without an expiry', () => standardToken({ ...VALID, exp: undefined })],
    ['with a text for the expiry', () => standardToken({ ...VALID, exp: String(NOW_SECONDS + 900) })],
    ['expired', () => standardToken({ ...VALID, exp: NOW_SECONDS })],
    ['whose payload is not an object', () => signedRaw('"u1"')],
    ['whose payload is not JSON', () => signedRaw('{"sub":')],
    [
      'with its payload changed',
      () => {
        // The signature of the original payload is kept, so it no longer matches the text it is
        // attached to.
        const [header, , signature] = signAccessToken(KEY, CLAIMS, NOW).split('.');
        const forged = Buffer.from(JSON.stringify({ ...VALID, sub: 'admin' })).toString('base64url');
        return `${header}.${forged}.${signature}`;
      },
    ],
    ['with a fourth part', () => `${signAccessToken(KEY, CLAIMS, NOW)}.x`],
    ['with its signature cut short', () => signAccessToken(KEY, CLAIMS, NOW).slice(0, -2)],
    ['that is not a JWT', () => 'abc'],
  ])('refuse a token %s', async (_case, token) => {
    // Awaiting accepts both the plain strings and the promises of the table. Refusal is a return
    // of undefined and not an exception, even for the shortened signature, whose length has to be
    // compared first because timingSafeEqual throws on buffers of unequal length.
    expect(verifyAccessToken(KEY, await token(), NOW)).toBeUndefined();
  });
});
