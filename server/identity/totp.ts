// App codes of the second factor (TOTP: SHA1, 6 digits, 30-second steps), checked with one
// step of drift either way, and never accepting a step at or before the last one accepted.
import { Secret, TOTP } from 'otpauth';

const PERIOD_SECONDS = 30;
const DIGITS = 6;
const DRIFT_STEPS = 1;
const ISSUER = 'Velmora';

function totpFor(secretBase32: string, label = 'Velmora'): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label,
    algorithm: 'SHA1',
    digits: DIGITS,
    period: PERIOD_SECONDS,
    secret: Secret.fromBase32(secretBase32),
  });
}

/** A new secret of 160 bits, in Base32 as authenticator apps take it. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

export function isAppCodeShape(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** The code an app shows at `timestampMs`. */
export function totpCode(secretBase32: string, timestampMs: number): string {
  return totpFor(secretBase32).generate({ timestamp: timestampMs });
}

/**
 * The time step `code` belongs to, when it is the code of the current step or of the one
 * before or after it, and that step comes after `lastStep`; otherwise null.
 */
export function matchTotp(
  secretBase32: string,
  code: string,
  timestampMs: number,
  lastStep: number | null,
): number | null {
  const totp = totpFor(secretBase32);
  const delta = totp.validate({ token: code, timestamp: timestampMs, window: DRIFT_STEPS, afterCounter: lastStep });
  return delta === null ? null : totp.counter({ timestamp: timestampMs }) + delta;
}

/** The otpauth:// address an authenticator app reads, usually from a QR code. */
export function otpauthUri(secretBase32: string, label: string): string {
  return totpFor(secretBase32, label).toString();
}
