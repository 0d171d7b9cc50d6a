// Access tokens: JWTs signed with HS256 that live 15 minutes. They name the user, the
// business and the session (the refresh token's row), which the server checks on every call.
// Signed and checked here with one HMAC of node:crypto: every API call checks one, and a
// general JWT library's asynchronous Web Crypto path costs several times more.
import { createHmac, timingSafeEqual, type KeyObject } from 'node:crypto';
import { isRecord } from '../http/plainObject';

export const ACCESS_TOKEN_LIFETIME_SECONDS = 15 * 60;

export interface AccessClaims {
  userId: string;
  businessId: string;
  sessionId: string;
}

function base64url(json: object): string {
  return Buffer.from(JSON.stringify(json)).toString('base64url');
}

/** Every token this server signs starts so: a token with another header was not signed here. */
const HEADER = base64url({ alg: 'HS256', typ: 'JWT' });

function signatureOf(key: KeyObject, signedPart: string): string {
  return createHmac('sha256', key).update(signedPart).digest('base64url');
}

export function signAccessToken(key: KeyObject, claims: AccessClaims, nowMs: number): string {
  const issuedAt = Math.floor(nowMs / 1000);
  const payload = base64url({
    bid: claims.businessId,
    sid: claims.sessionId,
    sub: claims.userId,
    iat: issuedAt,
    exp: issuedAt + ACCESS_TOKEN_LIFETIME_SECONDS,
  });
  const signedPart = `${HEADER}.${payload}`;
  return `${signedPart}.${signatureOf(key, signedPart)}`;
}

function payloadOf(encoded: string): unknown {
  try {
    return JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** What a token signed with the key says: who, and until when (seconds since the epoch). */
export interface SignedClaims {
  claims: AccessClaims;
  expiresAt: number;
}

/** The claims of a token signed with `key`, expired or not; undefined for any other text. */
export function signedClaims(key: KeyObject, token: string): SignedClaims | undefined {
  const [header, payload, signature, ...rest] = token.split('.');
  if (header !== HEADER || payload === undefined || signature === undefined || rest.length > 0) return undefined;
  const expected = Buffer.from(signatureOf(key, `${header}.${payload}`));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const claims = payloadOf(payload);
  if (!isRecord(claims)) return undefined;
  const { sub, bid, sid, exp } = claims;
  if (typeof exp !== 'number') return undefined;
  if (typeof sub !== 'string' || typeof bid !== 'string' || typeof sid !== 'string') return undefined;
  return { claims: { userId: sub, businessId: bid, sessionId: sid }, expiresAt: exp };
}

/** Whether signed claims still hold at `nowMs`. */
export function unexpired(signed: SignedClaims, nowMs: number): boolean {
  return signed.expiresAt > Math.floor(nowMs / 1000);
}

/** The claims of a token signed with `key` and not expired at `nowMs`; undefined otherwise. */
export function verifyAccessToken(key: KeyObject, token: string, nowMs: number): AccessClaims | undefined {
  const signed = signedClaims(key, token);
  return signed !== undefined && unexpired(signed, nowMs) ? signed.claims : undefined;
}
