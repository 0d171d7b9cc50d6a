import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadOrCreateSecrets, SECRETS_FILE, serverSecrets } from './secrets';
import { SettingsError } from './settings';
import { tempDir } from './test/app.fixture';

describe('loadOrCreateSecrets', () => {
  it('creates the keys on the first start, readable by the owner only, and reads the same ones afterwards', async () => {
    const dataDir = join(await tempDir(), 'data');
    const first = loadOrCreateSecrets(dataDir);
    expect(first.tokenSecret).toHaveLength(32);
    expect(first.dataKey).toHaveLength(32);
    expect(first.tokenSecret.equals(first.dataKey)).toBe(false);
    expect(statSync(join(dataDir, SECRETS_FILE)).mode & 0o777).toBe(0o600);
    expect(loadOrCreateSecrets(dataDir)).toEqual(first);
  });

  it.each([
    ['not JSON', '{'],
    ['a key missing', JSON.stringify({ tokenSecret: Buffer.alloc(32).toString('base64url') })],
    ['a key too short', JSON.stringify({ tokenSecret: 'abc', dataKey: Buffer.alloc(32).toString('base64url') })],
  ])('stops on a file with %s instead of replacing it', async (_case, text) => {
    const dataDir = await tempDir();
    writeFileSync(join(dataDir, SECRETS_FILE), text);
    expect(() => loadOrCreateSecrets(dataDir)).toThrow(SettingsError);
    expect(() => loadOrCreateSecrets(dataDir)).toThrow(/secrets\.json está dañado/);
    expect(readFileSync(join(dataDir, SECRETS_FILE), 'utf8')).toBe(text);
  });
});

describe('serverSecrets', () => {
  const postgres = 'postgres://velmora@db/velmora';
  const token = 't'.repeat(32);
  const box = 'b'.repeat(32);

  it.each([
    ['without either key', {}, /TOKEN_SECRET y SECRET_BOX_KEY/],
    ['without the encryption key', { tokenSecret: token }, /hace falta SECRET_BOX_KEY en el entorno/],
    ['without the token key', { secretBoxKey: box }, /hace falta TOKEN_SECRET en el entorno/],
  ])('refuses PostgreSQL %s, and writes no key of its own', async (_case, keys, message) => {
    const dataDir = await tempDir();
    expect(() =>
      serverSecrets({ dataDir, databaseUrl: postgres, tokenSecret: undefined, secretBoxKey: undefined, ...keys }),
    ).toThrow(message);
    expect(existsSync(join(dataDir, SECRETS_FILE))).toBe(false);
  });

  it('gives every instance on PostgreSQL the same keys, from the environment', async () => {
    const settings = { databaseUrl: postgres, tokenSecret: token, secretBoxKey: box };
    const one = serverSecrets({ dataDir: await tempDir(), ...settings });
    const other = serverSecrets({ dataDir: await tempDir(), ...settings });
    expect(one).toEqual(other);
    expect(one.tokenSecret.toString('utf8')).toBe(token);
  });

  it('on SQLite keeps the data folder’s keys, unless the environment gives one', async () => {
    const dataDir = await tempDir();
    const stored = loadOrCreateSecrets(dataDir);
    const none = { databaseUrl: undefined, tokenSecret: undefined, secretBoxKey: undefined };
    expect(serverSecrets({ dataDir, ...none })).toEqual(stored);
    expect(serverSecrets({ dataDir, ...none, secretBoxKey: box })).toEqual({ ...stored, dataKey: Buffer.from(box) });
  });
});
