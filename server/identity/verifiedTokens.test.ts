/*
 * Checks the verifier with really signed tokens and with the time passed as an argument, so expiry
 * is tested without waiting. The tests compare a token's first answer with its later, remembered
 * ones, and make sure that a remembered token never vouches for a different text.
 */
import { createSecretKey } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_LIFETIME_SECONDS, signAccessToken } from './accessTokens';
import { tokenVerifier } from './verifiedTokens';

const KEY = createSecretKey(new Uint8Array(32).fill(3));
const OTHER_KEY = createSecretKey(new Uint8Array(32).fill(4));
const NOW = Date.UTC(2025, 0, 6, 12, 0, 0);
const EXPIRY = NOW + ACCESS_TOKEN_LIFETIME_SECONDS * 1000;
const CLAIMS = { userId: 'u1', businessId: 'b1', sessionId: 's1' };

describe('token verifier', () => {
  it('answers a token seen before as the first time, and still refuses it once it expires', () => {
    const verify = tokenVerifier(KEY);
    const token = signAccessToken(KEY, CLAIMS, NOW);
    for (const at of [NOW, NOW + 1000, EXPIRY - 1000]) expect(verify(token, at)).toEqual(CLAIMS);
    // The expiry instant itself is already too late; one second earlier, in the loop above, still
    // passes.
    expect(verify(token, EXPIRY)).toBeUndefined();
    // A refusal for expiry is not remembered: the time is compared anew on each call, so an
    // earlier time gets the claims again.
    expect(verify(token, NOW)).toEqual(CLAIMS);
  });

  it('refuses what the key did not sign, also right after the genuine token', () => {
    const verify = tokenVerifier(KEY);
    const token = signAccessToken(KEY, CLAIMS, NOW);
    expect(verify(token, NOW)).toEqual(CLAIMS);
    const [header, payload, signature = ''] = token.split('.');
    const forged = signAccessToken(OTHER_KEY, CLAIMS, NOW);
    // Swaps the last two characters for "AA", or for "BB" when they already are "AA", so the text
    // is sure to differ from the genuine token.
    const tampered = `${header}.${payload}.${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;
    const otherClaims = signAccessToken(OTHER_KEY, { ...CLAIMS, userId: 'u2' }, NOW).split('.')[1];
    for (const text of [forged, tampered, `${header}.${otherClaims}.${signature}`, `${token}.`, '']) {
      expect(verify(text, NOW)).toBeUndefined();
    }
  });

  it('keeps verifying right when more tokens arrive than it keeps', () => {
    const verify = tokenVerifier(KEY, 2);
    const tokens = ['s1', 's2', 's3'].map((sessionId) => signAccessToken(KEY, { ...CLAIMS, sessionId }, NOW));
    // Three tokens take turns in a cache of two, so the second round asks for tokens that had to
    // make room and must be verified from their signature again.
    for (let round = 0; round < 2; round++) {
      expect(tokens.map((token) => verify(token, NOW)?.sessionId)).toEqual(['s1', 's2', 's3']);
    }
  });
});
