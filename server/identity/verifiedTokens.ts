// The access tokens already found signed with this server's key, with what they say. A tablet
// sends the same token on every call for a quarter of an hour, and whether a text carries the
// key's signature can never change: only the expiry is checked again on each call. Only signed
// texts are kept, and only so many, so no client can grow the cache with made-up tokens.
import type { KeyObject } from 'node:crypto';
import { LruCache } from '../db/lruCache';
import { signedClaims, unexpired, type AccessClaims, type SignedClaims } from './accessTokens';

/** Far more than the devices of a business sign in within a token's lifetime. */
export const VERIFIED_TOKENS_KEPT = 2000;

export type TokenVerifier = (token: string, nowMs: number) => AccessClaims | undefined;

export function tokenVerifier(key: KeyObject, kept = VERIFIED_TOKENS_KEPT): TokenVerifier {
  const known = new LruCache<SignedClaims>(kept);
  return (token, nowMs) => {
    let signed = known.get(token);
    if (signed === undefined) {
      signed = signedClaims(key, token);
      if (signed === undefined) return undefined;
      known.set(token, signed);
    }
    return unexpired(signed, nowMs) ? signed.claims : undefined;
  };
}
