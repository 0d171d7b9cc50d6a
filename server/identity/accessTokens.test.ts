import { SignJWT, UnsecuredJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { signAccessToken, verifyAccessToken } from './accessTokens';

const KEY = new Uint8Array(32).fill(3);
const NOW = Date.UTC(2025, 0, 6, 12, 0, 0);
const CLAIMS = { userId: 'u1', businessId: 'b1', sessionId: 's1' };

describe('access tokens', () => {
  it('carry the user, business and session for 15 minutes', async () => {
    const token = await signAccessToken(KEY, CLAIMS, NOW);
    expect(await verifyAccessToken(KEY, token, NOW + 15 * 60_000 - 1000)).toEqual(CLAIMS);
    expect(await verifyAccessToken(KEY, token, NOW + 15 * 60_000)).toBeUndefined();
  });

  it('refuse an unsigned token and one that lacks a claim', async () => {
    const unsigned = new UnsecuredJWT({ bid: 'b1', sid: 's1' }).setSubject('u1').setExpirationTime('1h').encode();
    expect(await verifyAccessToken(KEY, unsigned, Date.now())).toBeUndefined();
    const withoutSession = await new SignJWT({ bid: 'b1' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('u1')
      .setExpirationTime('1h')
      .sign(KEY);
    expect(await verifyAccessToken(KEY, withoutSession, Date.now())).toBeUndefined();
  });
});
