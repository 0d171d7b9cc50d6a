import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { get } from 'node:https';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/connection';
import { tempDir } from './test/app.fixture';
import { parseSettings, SettingsError, type Settings } from './settings';
import { browserUrl, startFailureMessage, startServer } from './start';

async function settingsFor(overrides: Record<string, string> = {}, argv: string[] = []): Promise<Settings> {
  const dir = await tempDir();
  return parseSettings({
    argv,
    env: { PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), LOG_LEVEL: 'silent', ...overrides },
    cwd: dir,
    repoRoot: dir,
  });
}

describe('browserUrl', () => {
  it.each([
    ['0.0.0.0', 8080, 'http://localhost:8080'],
    ['::', 8080, 'http://localhost:8080'],
    ['127.0.0.1', 41234, 'http://127.0.0.1:41234'],
    ['192.168.1.20', 80, 'http://192.168.1.20:80'],
    ['::1', 9000, 'http://[::1]:9000'],
    ['caja.local', 8080, 'http://caja.local:8080'],
  ])('%s:%i → %s', (host, port, url) => {
    expect(browserUrl(host, port)).toBe(url);
  });

  it('names HTTPS when the server serves it', () => {
    expect(browserUrl('0.0.0.0', 8443, true)).toBe('https://localhost:8443');
  });
});

/** A self-signed certificate for 127.0.0.1 and its key, as files. */
function selfSigned(dir: string): { cert: string; key: string } {
  const cert = join(dir, 'caja.crt');
  const key = join(dir, 'caja.key');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1'].concat([
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]),
    { stdio: 'ignore' },
  );
  return { cert, key };
}

function httpsGet(url: string, ca: Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { ca, headers: { 'content-type': 'application/json' } }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => {
        body += chunk.toString('utf8');
      });
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, body });
      });
    }).on('error', reject);
  });
}

describe('startServer with TLS_CERT and TLS_KEY', () => {
  it('serves HTTPS with the certificate and names the https address', async () => {
    const dir = await tempDir();
    const { cert, key } = selfSigned(dir);
    const { app, url } = await startServer(await settingsFor({ TLS_CERT: cert, TLS_KEY: key }));
    try {
      expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const answer = await httpsGet(`${url}/health`, await readFile(cert));
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toMatchObject({ success: true });
    } finally {
      await app.close();
    }
  });

  it.each([
    [
      'a certificate file that does not exist',
      'missing-cert',
      /El archivo de TLS_CERT \(.*no-existe\.crt\) no existe\./,
    ],
    ['a key file that is a folder', 'folder-key', /El archivo de TLS_KEY \(.*\) es una carpeta, no un archivo\./],
    ['a certificate that is not PEM', 'not-pem', /no forman un par válido: ambos deben estar en formato PEM/],
  ])('stops with a Spanish sentence on %s, before opening the database', async (_case, kind, message) => {
    const dir = await tempDir();
    const { cert, key } = selfSigned(dir);
    const garbage = join(dir, 'basura.crt');
    await writeFile(garbage, 'esto no es un certificado');
    const files = {
      'missing-cert': { TLS_CERT: join(dir, 'no-existe.crt'), TLS_KEY: key },
      'folder-key': { TLS_CERT: cert, TLS_KEY: dir },
      'not-pem': { TLS_CERT: garbage, TLS_KEY: key },
    }[kind];
    const settings = await settingsFor(files);
    const error: unknown = await startServer(settings).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SettingsError);
    expect(startFailureMessage(error, settings)).toMatch(message);
    expect(existsSync(join(settings.dataDir, DATABASE_FILE))).toBe(false);
  });
});

describe('startServer', () => {
  it('listens on a free port when PORT is 0, migrated and seeded, and gives the real address', async () => {
    const settings = await settingsFor({}, ['--demo']);
    const { app, url } = await startServer(settings);
    try {
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(url).not.toMatch(/:0$/);
      const response = await fetch(`${url}/health`, { headers: { 'Content-Type': 'application/json' } });
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ success: true });
    } finally {
      await app.close();
    }
  });

  it('closes the database when the app closes', async () => {
    const settings = await settingsFor();
    const wal = join(settings.dataDir, `${DATABASE_FILE}-wal`);
    const { app } = await startServer(settings);
    expect(existsSync(wal)).toBe(true);
    await app.close();
    // SQLite folds the write-ahead log into the database and removes it when the last connection closes.
    expect(existsSync(wal)).toBe(false);
    expect(app.server.listening).toBe(false);
  });

  it('fails on a port in use, leaving its database closed', async () => {
    const first = await startServer(await settingsFor());
    try {
      const { port } = new URL(first.url);
      const settings = await settingsFor({ PORT: port });
      const error: unknown = await startServer(settings).catch((caught: unknown) => caught);
      expect(startFailureMessage(error, settings)).toBe(
        `El puerto ${port} ya está en uso. Cierre el otro programa que lo usa o elija otro puerto con la variable PORT.`,
      );
      expect(existsSync(join(settings.dataDir, `${DATABASE_FILE}-wal`))).toBe(false);
    } finally {
      await first.app.close();
    }
  });
});

describe('startFailureMessage', () => {
  it.each([
    [new SettingsError('El valor de PORT no es válido.'), 'El valor de PORT no es válido.'],
    [
      Object.assign(new Error('listen EACCES'), { code: 'EACCES' }),
      'No hay permiso para escuchar en el puerto 80. Use un puerto por encima de 1023 con la variable PORT.',
    ],
    [
      Object.assign(new Error('listen EADDRNOTAVAIL'), { code: 'EADDRNOTAVAIL' }),
      'La dirección 10.9.9.9 no pertenece a este equipo. Corrija la variable HOST.',
    ],
    [
      new Error('Falló la migración 001_businesses de la base de datos.', { cause: new Error('disk full') }),
      'No se pudo iniciar el servidor: Falló la migración 001_businesses de la base de datos. (disk full)',
    ],
  ])('%s → %s', (error, message) => {
    expect(startFailureMessage(error, { port: 80, host: '10.9.9.9' })).toBe(message);
  });
});
