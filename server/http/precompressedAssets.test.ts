/*
 * Compresses real files in a temporary directory and checks which copies appear beside them and
 * that they restore the original text.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../test/app.fixture';
import { writeCompressedVariants } from './precompressedAssets';

describe('writeCompressedVariants', () => {
  it('writes brotli and gzip copies that decompress to the file', async () => {
    const dir = await tempDir();
    // Repetition makes the script shrink well, so both copies pass the smaller-than-the-file test
    // and get written.
    const script = 'export function total(a, b) { return a + b; }\n'.repeat(200);
    await writeFile(join(dir, 'index-3f9a1c.js'), script);
    await writeCompressedVariants(join(dir, 'index-3f9a1c.js'));

    const brotli = await readFile(join(dir, 'index-3f9a1c.js.br'));
    const gzip = await readFile(join(dir, 'index-3f9a1c.js.gz'));
    expect(brotliDecompressSync(brotli).toString()).toBe(script);
    expect(gunzipSync(gzip).toString()).toBe(script);
    expect(brotli.length).toBeLessThan(gzip.length);
  });

  it('leaves out a copy that would not be smaller than the file', async () => {
    const dir = await tempDir();
    // Both formats add bytes of their own, so one byte of content cannot shrink and the directory
    // must still list only the original.
    await writeFile(join(dir, 'tiny.js'), 'x');
    await writeCompressedVariants(join(dir, 'tiny.js'));
    expect(await readdir(dir)).toEqual(['tiny.js']);
  });
});
