import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadOrCreateSecrets, SECRETS_FILE } from './secrets';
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
