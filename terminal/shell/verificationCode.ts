// Second-factor codes as the user types them: 6-digit codes from an authenticator app, and
// 10-character backup codes, which may be typed in lower case, with spaces or a hyphen.

/** The digits 2 to 9 and the capital letters without I, L and O, which are easily misread. */
export const BACKUP_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const BACKUP_CODE_LENGTH = 10;

const APP_CODE = /^[0-9]{6}$/;
const BACKUP_CODE = new RegExp(`^[${BACKUP_CODE_ALPHABET}]{${BACKUP_CODE_LENGTH}}$`);

/** Upper case, without whitespace and hyphens: the form in which a backup code is checked and sent. */
export function normalizeBackupCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '');
}

/** Whether an already normalised code is exactly 10 characters of the backup alphabet. */
export function isValidBackupCode(code: string): boolean {
  return BACKUP_CODE.test(code);
}

/** The app code without surrounding whitespace, or null when it is not exactly 6 digits. */
export function validateAppCode(text: string): string | null {
  const code = text.trim();
  return APP_CODE.test(code) ? code : null;
}
