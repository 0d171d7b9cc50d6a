// The server's settings: from the environment, else from `settings.json` in the data folder,
// else the defaults. A bad value stops the start with a message saying what to fix.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  port: number;
  host: string;
  /** Absolute path of the folder that holds the database. */
  dataDir: string;
  logLevel: LogLevel;
  /** Absolute path of the built terminal. */
  terminalDir: string;
  /** Started with `--demo`: the demo business is created in a new database. */
  demo: boolean;
  /** Signing key of the access tokens; when absent, the one generated into the data folder. */
  tokenSecret: string | undefined;
  /** The password of every demo user. */
  demoPassword: string;
  /** Sign-in and user-switch attempts allowed per client address and minute. */
  signInLimitPerMinute: number;
  /**
   * How many proxies in front of the server add to X-Forwarded-For: the client's address is
   * the one the last of them saw. 0 (the default): the address of the connection itself.
   */
  trustProxy: number;
  /** Absolute paths of the certificate and key the server serves HTTPS with; plain HTTP when absent. */
  tls: TlsFiles | undefined;
  /** A PostgreSQL connection address; when absent, the SQLite database in the data folder. */
  databaseUrl: string | undefined;
  /** Most connections one server process opens to PostgreSQL. */
  dbPoolSize: number;
  /** The key that encrypts second-factor secrets; when absent, the one generated into the data folder. */
  secretBoxKey: string | undefined;
  /** The bearer token that opens /metrics; without one the server keeps no metrics at all. */
  metricsToken: string | undefined;
  /** Hours the table-service change feed keeps its events; a tablet further behind reloads everything. */
  comandaFeedRetentionHours: number;
}

export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

const SETTINGS_FILE = 'settings.json';

/**
 * The keys `settings.json` may hold. The data folder can only come from the environment, and
 * so can the secrets (TOKEN_SECRET, SECRET_BOX_KEY, METRICS_TOKEN, and DATABASE_URL with its
 * password): the data folder keeps its own generated keys in secrets.json.
 */
const FILE_KEYS = [
  'PORT',
  'HOST',
  'LOG_LEVEL',
  'TERMINAL_DIR',
  'DEMO_PASSWORD',
  'SIGN_IN_LIMIT_PER_MINUTE',
  'TRUST_PROXY',
  'TLS_CERT',
  'TLS_KEY',
  'DB_POOL_SIZE',
  'COMANDA_FEED_RETENTION_HOURS',
] as const;
type FileKey = (typeof FILE_KEYS)[number];

export interface SettingsSources {
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
  /** The parsed `settings.json`, when the data folder has one. */
  file?: unknown;
  /** Folder that relative paths are taken from. */
  cwd: string;
  repoRoot: string;
}

interface RawValue {
  value: string;
  from: string;
}

function isFileKey(key: string): key is FileKey {
  return (FILE_KEYS as readonly string[]).includes(key);
}

function parseArgs(argv: readonly string[]): { demo: boolean } {
  let demo = false;
  for (const arg of argv) {
    if (arg === '--demo') demo = true;
    else throw new SettingsError(`Opción desconocida: "${arg}". La única opción admitida es --demo.`);
  }
  return { demo };
}

function fileEntries(file: unknown): Partial<Record<FileKey, string>> {
  if (file === undefined) return {};
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    throw new SettingsError(`${SETTINGS_FILE} debe contener un objeto JSON, como {"PORT": 8080}.`);
  }
  const entries: Partial<Record<FileKey, string>> = {};
  for (const [key, value] of Object.entries(file)) {
    if (!isFileKey(key)) {
      throw new SettingsError(
        `${SETTINGS_FILE} tiene una clave desconocida: "${key}". Las claves admitidas son ${FILE_KEYS.join(', ')}.`,
      );
    }
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new SettingsError(`En ${SETTINGS_FILE}, ${key} debe ser un texto o un número.`);
    }
    entries[key] = String(value);
  }
  return entries;
}

function parsePort(raw: RawValue): number {
  const text = raw.value.trim();
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new SettingsError(
      `El valor de PORT (${raw.from}) no es válido: "${raw.value}". Indique un número de puerto entre 1 y 65535, o 0 para usar uno libre.`,
    );
  }
  return port;
}

function parseLimit(raw: RawValue): number {
  const text = raw.value.trim();
  const limit = Number(text);
  if (!/^\d+$/.test(text) || limit < 1 || limit > 100_000) {
    throw new SettingsError(
      `El valor de SIGN_IN_LIMIT_PER_MINUTE (${raw.from}) no es válido: "${raw.value}". Indique un número entero entre 1 y 100000.`,
    );
  }
  return limit;
}

/** More proxies than any real set-up chains; a larger value is a mistake. */
const MAX_PROXY_HOPS = 10;

function parseTrustProxy(raw: RawValue): number {
  const text = raw.value.trim();
  const hops = Number(text);
  if (!/^\d+$/.test(text) || hops > MAX_PROXY_HOPS) {
    throw new SettingsError(
      `El valor de TRUST_PROXY (${raw.from}) no es válido: "${raw.value}". Indique 0 si los tablets llegan directo al servidor, o el número de proxies delante de él (1 para un proxy HTTPS).`,
    );
  }
  return hops;
}

function parseTls(cert: RawValue | undefined, key: RawValue | undefined, cwd: string): TlsFiles | undefined {
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined) {
    throw new SettingsError(
      `Para servir HTTPS hacen falta TLS_CERT y TLS_KEY juntos: indique también ${cert === undefined ? 'TLS_CERT (el archivo del certificado)' : 'TLS_KEY (el archivo de la clave privada)'}.`,
    );
  }
  return { certFile: resolve(cwd, cert.value.trim()), keyFile: resolve(cwd, key.value.trim()) };
}

function parseLogLevel(raw: RawValue): LogLevel {
  const level = LOG_LEVELS.find((candidate) => candidate === raw.value.trim().toLowerCase());
  if (level === undefined) {
    throw new SettingsError(
      `El valor de LOG_LEVEL (${raw.from}) no es válido: "${raw.value}". Use uno de: ${LOG_LEVELS.join(', ')}.`,
    );
  }
  return level;
}

function parseHost(raw: RawValue): string {
  const host = raw.value.trim();
  if (host === '' || /\s/.test(host)) {
    throw new SettingsError(
      `El valor de HOST (${raw.from}) no es válido: "${raw.value}". Indique una dirección, como 0.0.0.0 o 127.0.0.1.`,
    );
  }
  return host;
}

/** HS256 wants a key at least as long as its hash: 32 bytes. */
const TOKEN_SECRET_MIN_LENGTH = 32;

function parseTokenSecret(value: string): string {
  // The value itself never goes into the message: it is a secret.
  if (value.length < TOKEN_SECRET_MIN_LENGTH) {
    throw new SettingsError(
      `TOKEN_SECRET es demasiado corto: debe tener al menos ${TOKEN_SECRET_MIN_LENGTH} caracteres. Quítelo para que el servidor genere uno en la carpeta de datos.`,
    );
  }
  return value;
}

function parseSecretBoxKey(value: string): string {
  if (value.length < TOKEN_SECRET_MIN_LENGTH) {
    throw new SettingsError(
      `SECRET_BOX_KEY es demasiado corto: debe tener al menos ${TOKEN_SECRET_MIN_LENGTH} caracteres. Genere uno con: openssl rand -base64 32`,
    );
  }
  return value;
}

function parseDatabaseUrl(value: string): string {
  // The address may hold the database password: the message never repeats it.
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new SettingsError(
      'DATABASE_URL no es una dirección válida. Use la forma postgres://usuario:contraseña@servidor:5432/base.',
    );
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError(
      'DATABASE_URL debe empezar por postgres:// (el servidor solo usa PostgreSQL aparte de su SQLite). Quítela para usar SQLite en la carpeta de datos.',
    );
  }
  return value.trim();
}

/** What an Authorization header can carry after "Bearer ". */
const BEARER_CHARACTERS = /^[A-Za-z0-9\-._~+/]+=*$/;

function parseMetricsToken(value: string): string {
  if (value.length < TOKEN_SECRET_MIN_LENGTH || !BEARER_CHARACTERS.test(value)) {
    throw new SettingsError(
      `METRICS_TOKEN no es válido: debe tener al menos ${TOKEN_SECRET_MIN_LENGTH} caracteres, solo letras, cifras y - . _ ~ + / (con = al final). Genere uno con: openssl rand -base64 32`,
    );
  }
  return value;
}

export const DEFAULT_DB_POOL_SIZE = 10;

function parsePoolSize(raw: RawValue): number {
  const text = raw.value.trim();
  const size = Number(text);
  if (!/^\d+$/.test(text) || size < 1 || size > 200) {
    throw new SettingsError(
      `El valor de DB_POOL_SIZE (${raw.from}) no es válido: "${raw.value}". Indique cuántas conexiones a PostgreSQL abre cada servidor, entre 1 y 200.`,
    );
  }
  return size;
}

export const DEFAULT_COMANDA_FEED_RETENTION_HOURS = 48;

/** A year: a feed kept longer only grows. */
const MAX_FEED_RETENTION_HOURS = 8760;

function parseFeedRetention(raw: RawValue): number {
  const text = raw.value.trim();
  const hours = Number(text);
  if (!/^\d+$/.test(text) || hours < 1 || hours > MAX_FEED_RETENTION_HOURS) {
    throw new SettingsError(
      `El valor de COMANDA_FEED_RETENTION_HOURS (${raw.from}) no es válido: "${raw.value}". Indique cuántas horas guarda la comanda sus cambios, entre 1 y ${MAX_FEED_RETENTION_HOURS}.`,
    );
  }
  return hours;
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_SIGN_IN_LIMIT_PER_MINUTE = 30;

function fromEnv(env: SettingsSources['env'], key: string): string | undefined {
  const value = env[key];
  return value === undefined || value === '' ? undefined : value;
}

/** The data folder: from the environment only, since `settings.json` lives inside it. */
function dataDirFrom(sources: Pick<SettingsSources, 'argv' | 'env' | 'cwd'>): string {
  const { demo } = parseArgs(sources.argv);
  return resolve(sources.cwd, fromEnv(sources.env, 'DATA_DIR') ?? (demo ? './data-demo' : './data'));
}

export function parseSettings(sources: SettingsSources): Settings {
  const { demo } = parseArgs(sources.argv);
  const file = fileEntries(sources.file);
  const raw = (key: FileKey): RawValue | undefined => {
    const envValue = fromEnv(sources.env, key);
    if (envValue !== undefined) return { value: envValue, from: 'variable de entorno' };
    const fileValue = file[key];
    return fileValue === undefined ? undefined : { value: fileValue, from: SETTINGS_FILE };
  };
  const port = raw('PORT');
  const host = raw('HOST');
  const logLevel = raw('LOG_LEVEL');
  const terminalDir = raw('TERMINAL_DIR');
  const tokenSecret = fromEnv(sources.env, 'TOKEN_SECRET');
  const demoPassword = raw('DEMO_PASSWORD');
  const signInLimit = raw('SIGN_IN_LIMIT_PER_MINUTE');
  const trustProxy = raw('TRUST_PROXY');
  const databaseUrl = fromEnv(sources.env, 'DATABASE_URL');
  const secretBoxKey = fromEnv(sources.env, 'SECRET_BOX_KEY');
  const poolSize = raw('DB_POOL_SIZE');
  const metricsToken = fromEnv(sources.env, 'METRICS_TOKEN');
  const feedRetention = raw('COMANDA_FEED_RETENTION_HOURS');
  return {
    port: port === undefined ? 8080 : parsePort(port),
    host: host === undefined ? '0.0.0.0' : parseHost(host),
    dataDir: dataDirFrom(sources),
    logLevel: logLevel === undefined ? 'info' : parseLogLevel(logLevel),
    terminalDir:
      terminalDir === undefined ? join(sources.repoRoot, 'dist', 'terminal') : resolve(sources.cwd, terminalDir.value),
    demo,
    tokenSecret: tokenSecret === undefined ? undefined : parseTokenSecret(tokenSecret),
    demoPassword: demoPassword === undefined ? DEFAULT_DEMO_PASSWORD : demoPassword.value,
    signInLimitPerMinute: signInLimit === undefined ? DEFAULT_SIGN_IN_LIMIT_PER_MINUTE : parseLimit(signInLimit),
    trustProxy: trustProxy === undefined ? 0 : parseTrustProxy(trustProxy),
    tls: parseTls(raw('TLS_CERT'), raw('TLS_KEY'), sources.cwd),
    databaseUrl: databaseUrl === undefined ? undefined : parseDatabaseUrl(databaseUrl),
    dbPoolSize: poolSize === undefined ? DEFAULT_DB_POOL_SIZE : parsePoolSize(poolSize),
    secretBoxKey: secretBoxKey === undefined ? undefined : parseSecretBoxKey(secretBoxKey),
    metricsToken: metricsToken === undefined ? undefined : parseMetricsToken(metricsToken),
    comandaFeedRetentionHours:
      feedRetention === undefined ? DEFAULT_COMANDA_FEED_RETENTION_HOURS : parseFeedRetention(feedRetention),
  };
}

function readSettingsFile(dataDir: string): unknown {
  const path = join(dataDir, SETTINGS_FILE);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new SettingsError(`No se pudo leer ${path}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new SettingsError(`${path} no es un JSON válido. Corríjalo o bórrelo para usar los valores por defecto.`);
  }
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The settings of this process: its arguments, its environment and the data folder's file. */
export function loadSettings(argv: readonly string[], env: SettingsSources['env']): Settings {
  const cwd = process.cwd();
  const file = readSettingsFile(dataDirFrom({ argv, env, cwd }));
  return parseSettings({ argv, env, file, cwd, repoRoot: REPO_ROOT });
}
