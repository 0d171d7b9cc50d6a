import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from './test/app.fixture';
import { loadSettings, parseSettings, SettingsError, type SettingsSources } from './settings';

const CWD = '/srv/velmora';
const REPO = '/opt/velmora';

function parse(overrides: Partial<SettingsSources> = {}) {
  return parseSettings({ argv: [], env: {}, cwd: CWD, repoRoot: REPO, ...overrides });
}

describe('parseSettings', () => {
  it('uses the defaults without environment or file', () => {
    expect(parse()).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/velmora/data',
      logLevel: 'info',
      terminalDir: '/opt/velmora/dist/terminal',
      demo: false,
      tokenSecret: undefined,
      demoPassword: 'demo1234',
      signInLimitPerMinute: 30,
      trustProxy: 0,
      tls: undefined,
      databaseUrl: undefined,
      dbPoolSize: 10,
      secretBoxKey: undefined,
      metricsToken: undefined,
      comandaFeedRetentionHours: 48,
    });
  });

  it('keeps the demo data apart in ./data-demo', () => {
    expect(parse({ argv: ['--demo'] })).toMatchObject({ demo: true, dataDir: '/srv/velmora/data-demo' });
  });

  it('reads the environment, resolving relative folders against the working folder', () => {
    const settings = parse({
      argv: ['--demo'],
      env: {
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: 'tmp/d',
        LOG_LEVEL: 'WARN',
        TERMINAL_DIR: '/www',
        TOKEN_SECRET: 'k'.repeat(32),
        DEMO_PASSWORD: 'clave-demo',
        SIGN_IN_LIMIT_PER_MINUTE: '600',
        TRUST_PROXY: '1',
        TLS_CERT: 'tls/caja.crt',
        TLS_KEY: '/etc/velmora/caja.key',
        DATABASE_URL: 'postgres://velmora:clave@db.local:5432/velmora',
        DB_POOL_SIZE: '25',
        SECRET_BOX_KEY: 's'.repeat(32),
        METRICS_TOKEN: 'm+/-._~'.repeat(5) + '==',
        COMANDA_FEED_RETENTION_HOURS: '72',
      },
    });
    expect(settings).toEqual({
      port: 0,
      host: '127.0.0.1',
      dataDir: '/srv/velmora/tmp/d',
      logLevel: 'warn',
      terminalDir: '/www',
      demo: true,
      tokenSecret: 'k'.repeat(32),
      demoPassword: 'clave-demo',
      signInLimitPerMinute: 600,
      trustProxy: 1,
      tls: { certFile: '/srv/velmora/tls/caja.crt', keyFile: '/etc/velmora/caja.key' },
      databaseUrl: 'postgres://velmora:clave@db.local:5432/velmora',
      dbPoolSize: 25,
      secretBoxKey: 's'.repeat(32),
      metricsToken: 'm+/-._~'.repeat(5) + '==',
      comandaFeedRetentionHours: 72,
    });
  });

  it('takes values from the file where the environment has none, and the environment wins', () => {
    const settings = parse({
      env: { PORT: '9000', HOST: '' },
      file: { PORT: 7000, HOST: '192.168.1.10', LOG_LEVEL: 'debug', TERMINAL_DIR: 'build', DEMO_PASSWORD: 'abc' },
    });
    expect(settings).toMatchObject({
      port: 9000,
      host: '192.168.1.10',
      logLevel: 'debug',
      terminalDir: '/srv/velmora/build',
      demoPassword: 'abc',
    });
  });

  it.each<[string, Partial<SettingsSources>, RegExp]>([
    [
      'a port that is not a number',
      { env: { PORT: 'ochenta' } },
      /PORT \(variable de entorno\) no es válido: "ochenta"/,
    ],
    ['a port with a fraction', { env: { PORT: '80.5' } }, /PORT/],
    ['a sign-in limit of zero', { env: { SIGN_IN_LIMIT_PER_MINUTE: '0' } }, /SIGN_IN_LIMIT_PER_MINUTE/],
    ['a negative port', { env: { PORT: '-1' } }, /PORT/],
    ['a port above 65535', { file: { PORT: 70000 } }, /PORT \(settings\.json\)/],
    [
      'an unknown log level',
      { env: { LOG_LEVEL: 'verbose' } },
      /LOG_LEVEL .*"verbose".*fatal, error, warn, info, debug, trace, silent/,
    ],
    ['a host with blanks', { env: { HOST: 'mi servidor' } }, /HOST/],
    ['an unknown argument', { argv: ['--demos'] }, /Opción desconocida: "--demos"/],
    ['an unknown key in the file', { file: { DATA_DIR: '/x' } }, /clave desconocida: "DATA_DIR"/],
    ['a token key in the file, where it does not belong', { file: { TOKEN_SECRET: 'x'.repeat(40) } }, /TOKEN_SECRET/],
    ['a token key too short to sign with', { env: { TOKEN_SECRET: 'corta' } }, /TOKEN_SECRET es demasiado corto/],
    ['a file that is not an object', { file: [8080] }, /debe contener un objeto JSON/],
    ['a file value that is not text or number', { file: { PORT: true } }, /PORT debe ser un texto o un número/],
    [
      'a proxy setting that is not a count',
      { env: { TRUST_PROXY: 'si' } },
      /TRUST_PROXY .*"si".*1 para un proxy HTTPS/,
    ],
    ['a proxy chain longer than any real one', { file: { TRUST_PROXY: 11 } }, /TRUST_PROXY \(settings\.json\)/],
    ['a certificate without its key', { env: { TLS_CERT: 'caja.crt' } }, /indique también TLS_KEY/],
    ['a key without its certificate', { file: { TLS_KEY: 'caja.key' } }, /indique también TLS_CERT/],
    ['a database address of another kind', { env: { DATABASE_URL: 'mysql://db/velmora' } }, /postgres:\/\//],
    ['a database address that is no address', { env: { DATABASE_URL: 'base de datos' } }, /DATABASE_URL no es/],
    ['a database address in the file', { file: { DATABASE_URL: 'postgres://db/v' } }, /clave desconocida/],
    ['a pool of no connections', { env: { DB_POOL_SIZE: '0' } }, /DB_POOL_SIZE/],
    ['an encryption key too short', { env: { SECRET_BOX_KEY: 'corta' } }, /SECRET_BOX_KEY es demasiado corto/],
    ['a metrics token too short', { env: { METRICS_TOKEN: 'm'.repeat(31) } }, /METRICS_TOKEN no es válido/],
    [
      'a metrics token no Authorization header can carry',
      { env: { METRICS_TOKEN: `${'m'.repeat(32)} ñ` } },
      /METRICS_TOKEN no es válido/,
    ],
    ['a feed kept no hours', { env: { COMANDA_FEED_RETENTION_HOURS: '0' } }, /COMANDA_FEED_RETENTION_HOURS/],
    ['a feed kept for half an hour', { file: { COMANDA_FEED_RETENTION_HOURS: '0.5' } }, /entre 1 y 8760/],
    ['a metrics token in the file', { file: { METRICS_TOKEN: 'm'.repeat(40) } }, /clave desconocida/],
  ])('stops with a Spanish message on %s', (_case, sources, message) => {
    expect(() => parse(sources)).toThrow(SettingsError);
    expect(() => parse(sources)).toThrow(message);
  });
});

describe('secrets in the settings', () => {
  it.each([
    ['TOKEN_SECRET', 'mi-clave-privada'],
    ['SECRET_BOX_KEY', 'mi-clave-privada'],
    ['METRICS_TOKEN', 'mi-clave-privada'],
    ['METRICS_TOKEN', 'mi-clave-privada, larga pero con espacios'],
    ['DATABASE_URL', 'mysql://velmora:clave-de-la-base@db/velmora'],
  ])('never repeat %s in the message that refuses it', (key, secret) => {
    expect(() => parse({ env: { [key]: secret } })).toThrow(SettingsError);
    expect(() => parse({ env: { [key]: secret } })).not.toThrow(/clave-/);
  });
});

describe('loadSettings', () => {
  it('reads settings.json from the data folder', async () => {
    const dataDir = join(await tempDir(), 'data');
    await mkdir(dataDir);
    await writeFile(join(dataDir, 'settings.json'), JSON.stringify({ PORT: 8181 }));
    expect(loadSettings([], { DATA_DIR: dataDir })).toMatchObject({ port: 8181, dataDir });
  });

  it('starts with the defaults when the data folder does not exist yet', async () => {
    const dataDir = join(await tempDir(), 'new');
    expect(loadSettings([], { DATA_DIR: dataDir })).toMatchObject({ port: 8080, dataDir });
  });

  it('stops with a Spanish message on a settings.json that is not JSON', async () => {
    const dataDir = await tempDir();
    await writeFile(join(dataDir, 'settings.json'), '{ PORT: 8080 ');
    expect(() => loadSettings([], { DATA_DIR: dataDir })).toThrow(/settings\.json no es un JSON válido/);
  });
});
