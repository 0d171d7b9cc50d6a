// The codes an authenticator app would show for a user's TOTP secret (SHA-1, 6 digits, 30 s).
import { Secret, TOTP } from 'otpauth';

const PERIOD_MS = 30_000;

function authenticator(base32Secret: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(base32Secret), algorithm: 'SHA1', digits: 6, period: 30 });
}

/** The code of the 30 s step that holds `timestamp`. */
export function totpCode(base32Secret: string, timestamp = Date.now()): string {
  return authenticator(base32Secret).generate({ timestamp });
}

/**
 * Six digits that are the code of none of the steps the server accepts now (it allows one
 * step of drift each way), so the refusal cannot depend on when the test runs.
 */
export function wrongTotpCode(base32Secret: string, timestamp = Date.now()): string {
  const accepted = new Set([-1, 0, 1].map((drift) => totpCode(base32Secret, timestamp + drift * PERIOD_MS)));
  for (let candidate = 0; ; candidate += 1) {
    const code = String(candidate).padStart(6, '0');
    if (!accepted.has(code)) return code;
  }
}
