// Backup codes of the second factor: 10 characters of the alphabet without look-alikes,
// shown as XXXX-XXXXXX, typed in any case with spaces or a hyphen.
import { createHmac } from 'node:crypto';
import { COPYABLE_ALPHABET, randomCopyableCode } from './copyableCodes';

const BACKUP_CODE_LENGTH = 10;
const BACKUP_CODE_COUNT = 10;

/** Upper case, without whitespace and "-". */
export function normaliseBackupCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '');
}

const BACKUP_CODE = new RegExp(`^[${COPYABLE_ALPHABET}]{${BACKUP_CODE_LENGTH}}$`);

export function isBackupCode(normalised: string): boolean {
  return BACKUP_CODE.test(normalised);
}

export function formatBackupCode(normalised: string): string {
  return `${normalised.slice(0, 4)}-${normalised.slice(4)}`;
}

/** Ten distinct new codes, normalised. */
export function newBackupCodes(): string[] {
  const codes = new Set<string>();
  while (codes.size < BACKUP_CODE_COUNT) codes.add(randomCopyableCode(BACKUP_CODE_LENGTH));
  return [...codes];
}

/**
 * What is stored of a code. About 50 random bits keyed with the server's secret: a fast hash
 * is enough, since without the key the hashes cannot be tried offline.
 */
export function hashBackupCode(key: Buffer, normalised: string): string {
  return createHmac('sha256', key).update(normalised).digest('hex');
}
