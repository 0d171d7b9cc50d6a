// The keys of the identity service, each derived for one purpose so that no key serves two.
// Made once per process: the access token's key is used on every API call.
import { createSecretKey, hkdfSync, randomBytes, type KeyObject } from 'node:crypto';
import type { ServerSecrets } from '../secrets';

export interface IdentityKeys {
  /** HS256 key of the access tokens. */
  accessToken: KeyObject;
  /** AES-256-GCM key of the stored TOTP secrets. */
  secondFactor: Buffer;
  /** HMAC-SHA256 key of the stored backup codes. */
  backupCodes: Buffer;
}

function derive(dataKey: Buffer, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', dataKey, Buffer.alloc(0), `velmora ${purpose}`, 32));
}

export function identityKeys(secrets: ServerSecrets): IdentityKeys {
  return {
    accessToken: createSecretKey(secrets.tokenSecret),
    secondFactor: derive(secrets.dataKey, 'second factor'),
    backupCodes: derive(secrets.dataKey, 'backup codes'),
  };
}

/** Keys that live as long as the process: for an app built without a data folder's secrets (tests). */
export function ephemeralIdentityKeys(): IdentityKeys {
  return identityKeys({ tokenSecret: randomBytes(32), dataKey: randomBytes(32) });
}
