// Table-service tokens: HS256 with the server's token key, under a header and an audience of
// their own, so that the back office refuses them and this area refuses back-office tokens.
// They name the business, its code and the actor; who the actor is now (active, role, name)
// is read from the database at every call.
import { createHmac, timingSafeEqual, type KeyObject } from 'node:crypto';
import { isRecord } from '../../http/plainObject';
import type { ActorRef } from './caller';

export const COMANDA_TOKEN_LIFETIME_SECONDS = 7200;

const AUDIENCE = 'comanda';

export interface ComandaClaims {
  businessId: string;
  slug: string;
  actor: ActorRef;
}

function encode(json: object): string {
  return Buffer.from(JSON.stringify(json)).toString('base64url');
}

const HEADER = encode({ alg: 'HS256', typ: 'comanda+jwt' });

function sign(key: KeyObject, signedPart: string): string {
  return createHmac('sha256', key).update(signedPart).digest('base64url');
}

export function signComandaToken(key: KeyObject, claims: ComandaClaims, nowMs: number): string {
  const issuedAt = Math.floor(nowMs / 1000);
  const payload = encode({
    aud: AUDIENCE,
    bid: claims.businessId,
    slug: claims.slug,
    act: claims.actor.tipo,
    sub: claims.actor.id,
    iat: issuedAt,
    exp: issuedAt + COMANDA_TOKEN_LIFETIME_SECONDS,
  });
  return `${HEADER}.${payload}.${sign(key, `${HEADER}.${payload}`)}`;
}

function decoded(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The claims of a table-service token signed with `key` and alive at `nowMs`; else undefined. */
export function verifyComandaToken(key: KeyObject, token: string, nowMs: number): ComandaClaims | undefined {
  const [header, payload, signature, ...rest] = token.split('.');
  if (header !== HEADER || payload === undefined || signature === undefined || rest.length > 0) return undefined;
  const expected = Buffer.from(sign(key, `${header}.${payload}`));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const claims = decoded(payload);
  if (!isRecord(claims) || claims.aud !== AUDIENCE) return undefined;
  const { bid, slug, act, sub, exp } = claims;
  if (typeof exp !== 'number' || exp <= Math.floor(nowMs / 1000)) return undefined;
  if (typeof bid !== 'string' || typeof slug !== 'string' || typeof sub !== 'string') return undefined;
  if (act !== 'user' && act !== 'waiter') return undefined;
  return { businessId: bid, slug, actor: { tipo: act, id: sub } };
}
