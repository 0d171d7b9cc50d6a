// Tokens handed out once and stored only as their SHA-256: session refresh tokens and
// supervisor approvals. 256 random bits, so a fast hash is enough.
import { createHash, randomBytes } from 'node:crypto';

export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashOpaqueToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
