// Access tokens: JWTs signed with HS256 that live 15 minutes. They name the user, the
// business and the session (the refresh token's row), which the server checks on every call.
import { jwtVerify, SignJWT } from 'jose';

export const ACCESS_TOKEN_LIFETIME_SECONDS = 15 * 60;

export interface AccessClaims {
  userId: string;
  businessId: string;
  sessionId: string;
}

export function signAccessToken(key: Uint8Array, claims: AccessClaims, nowMs: number): Promise<string> {
  const issuedAt = Math.floor(nowMs / 1000);
  return new SignJWT({ bid: claims.businessId, sid: claims.sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.userId)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ACCESS_TOKEN_LIFETIME_SECONDS)
    .sign(key);
}

/** The claims of a token signed with `key` and not expired at `nowMs`; undefined otherwise. */
export async function verifyAccessToken(
  key: Uint8Array,
  token: string,
  nowMs: number,
): Promise<AccessClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], currentDate: new Date(nowMs) });
    const { sub, bid, sid } = payload;
    if (typeof sub !== 'string' || typeof bid !== 'string' || typeof sid !== 'string') return undefined;
    return { userId: sub, businessId: bid, sessionId: sid };
  } catch {
    return undefined;
  }
}
