// The server's own secrets, generated into `secrets.json` in the data folder on the first
// start and read from there afterwards, so that tokens and second factors survive restarts.
// The file is readable by its owner only; its values are never logged.
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingsError, type Settings } from './settings';

export const SECRETS_FILE = 'secrets.json';

const KEY_BYTES = 32;

export interface ServerSecrets {
  /** Signing key of the access tokens, unless the TOKEN_SECRET setting gives one. */
  tokenSecret: Buffer;
  /** Encrypts the second-factor secrets and keys the backup-code hashes. */
  dataKey: Buffer;
}

interface SecretsFile {
  tokenSecret: string;
  dataKey: string;
}

function decodeKey(value: unknown): Buffer | undefined {
  if (typeof value !== 'string') return undefined;
  const key = Buffer.from(value, 'base64url');
  return key.length >= KEY_BYTES ? key : undefined;
}

function parseSecrets(text: string, path: string): ServerSecrets {
  const damaged = new SettingsError(
    `${path} está dañado. Restáurelo desde una copia de seguridad: sin él, las sesiones abiertas y los segundos factores configurados dejan de funcionar.`,
  );
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw damaged;
  }
  if (typeof parsed !== 'object' || parsed === null) throw damaged;
  const record = parsed as Partial<Record<keyof SecretsFile, unknown>>;
  const tokenSecret = decodeKey(record.tokenSecret);
  const dataKey = decodeKey(record.dataKey);
  if (tokenSecret === undefined || dataKey === undefined) throw damaged;
  return { tokenSecret, dataKey };
}

function newSecretsText(): string {
  const file: SecretsFile = {
    tokenSecret: randomBytes(KEY_BYTES).toString('base64url'),
    dataKey: randomBytes(KEY_BYTES).toString('base64url'),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/**
 * Reads the data folder's secrets, creating them when the folder has none. The new file
 * appears whole or not at all (written aside, then linked into place), and when the server
 * and `npm run admin` start at once, both end up with the file that won.
 */
export function loadOrCreateSecrets(dataDir: string): ServerSecrets {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, SECRETS_FILE);
  try {
    return parseSecrets(readFileSync(path, 'utf8'), path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const aside = `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(aside, newSecretsText(), { mode: 0o600, flag: 'wx' });
  try {
    linkSync(aside, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(aside);
  }
  return parseSecrets(readFileSync(path, 'utf8'), path);
}

/**
 * The secrets this server runs with. On PostgreSQL several instances share one database, so
 * they must share its keys too: both come from the environment, and a missing one stops the
 * start rather than each instance generating its own. On SQLite the data folder's keys serve,
 * unless the environment gives one.
 */
export function serverSecrets(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'tokenSecret' | 'secretBoxKey'>,
): ServerSecrets {
  const { tokenSecret, secretBoxKey } = settings;
  if (settings.databaseUrl !== undefined) {
    const missing = [tokenSecret === undefined ? 'TOKEN_SECRET' : '', secretBoxKey === undefined ? 'SECRET_BOX_KEY' : '']
      .filter((name) => name !== '')
      .join(' y ');
    if (tokenSecret === undefined || secretBoxKey === undefined) {
      throw new SettingsError(
        `Con DATABASE_URL (PostgreSQL) hace falta ${missing} en el entorno, con el mismo valor en cada servidor: genere cada uno con openssl rand -base64 32.`,
      );
    }
    return { tokenSecret: Buffer.from(tokenSecret, 'utf8'), dataKey: Buffer.from(secretBoxKey, 'utf8') };
  }
  const stored = loadOrCreateSecrets(settings.dataDir);
  return {
    tokenSecret: tokenSecret === undefined ? stored.tokenSecret : Buffer.from(tokenSecret, 'utf8'),
    dataKey: secretBoxKey === undefined ? stored.dataKey : Buffer.from(secretBoxKey, 'utf8'),
  };
}
