/*
 * Exercises the serving of a built terminal through injected requests: which copy of a file goes
 * out, with which caching headers, and when the server looks at the folder again. The tests write
 * a build to a temporary folder and start an app on it, and the order of those steps matters. The
 * file list is read when the app starts and again when a request for the page finds its file
 * changed, so files written in between stay unknown until then.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { API, NAVIGATION, tempDir, testApp } from '../test/app.fixture';
import { writeCompressedVariants } from './precompressedAssets';
import type { App } from './types';

const INDEX = '<!doctype html><html lang="es"><body><script>window.guard = 1;</script></body></html>';
/**
 * The repetition makes the text compress well, so the compressed copies clearly differ from the
 * plain file.
 */
const SCRIPT = 'export function total(a, b) { return a + b; }\n'.repeat(200);

/** Built files of every compressible type, each with the copies the build writes beside it. */
const ASSETS = {
  'assets/index-3f9a1c.js': SCRIPT,
  'assets/index-77b2e0.css': 'body { margin: 0; padding: 0; }\n'.repeat(100),
  'assets/logo-5d1e2a.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(200)}</svg>`,
  'assets/strings-9c0d4b.json': JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i }))),
};

/**
 * The page gets no compressed copies beside it; it is sent as plain HTML whatever encoding the
 * client accepts.
 */
async function compressedBuild(): Promise<string> {
  const dir = join(await tempDir(), 'terminal');
  await mkdir(join(dir, 'assets'), { recursive: true });
  await writeFile(join(dir, 'index.html'), INDEX);
  for (const [file, content] of Object.entries(ASSETS)) {
    await writeFile(join(dir, file), content);
    await writeCompressedVariants(join(dir, file));
  }
  return dir;
}

async function appOn(terminalDir: string): Promise<App> {
  return (await testApp({ terminalDir })).app;
}

describe('compressed assets', () => {
  // With equal weights br wins over gzip, even where gzip is named first, as in the third case.
  it.each([
    ['br', '.br'],
    ['gzip', '.gz'],
    ['gzip, deflate, br', '.br'],
  ])('answers Accept-Encoding: %s with the file written at build time', async (acceptEncoding, suffix) => {
    const dir = await compressedBuild();
    const app = await appOn(dir);
    const response = await app.inject({ url: '/assets/index-3f9a1c.js', headers: { 'accept-encoding': acceptEncoding } });
    expect(response.statusCode).toBe(200);
    // The raw bytes are compared with the copy on disk, which ties the answer to that file and not
    // just to its encoding.
    expect(response.rawPayload.equals(await readFile(join(dir, `assets/index-3f9a1c.js${suffix}`)))).toBe(true);
    expect(response.headers).toMatchObject({
      'content-encoding': suffix === '.br' ? 'br' : 'gzip',
      'content-type': 'application/javascript; charset=utf-8',
      vary: 'accept-encoding',
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });

  // No header, identity and an explicit weight of 0 all rule out compression. The vary header is
  // still needed: a cache could otherwise reuse the answer for one encoding when a client asks for
  // another.
  it.each([undefined, 'identity', 'br;q=0, gzip;q=0'])(
    'answers Accept-Encoding: %s with the plain file, still varying by encoding',
    async (acceptEncoding) => {
      const app = await appOn(await compressedBuild());
      const response = await app.inject({
        url: '/assets/index-3f9a1c.js',
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(SCRIPT);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers.vary).toBe('accept-encoding');
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  // For a compressed copy sendAsset sets the type itself, because a name ending in .br does not
  // tell the type of the content. The plain answer gets its type from sendFile, so the test
  // catches the two drifting apart.
  it.each(Object.keys(ASSETS))('names the plain file’s Content-Type when sending %s compressed', async (file) => {
    const app = await appOn(await compressedBuild());
    const plain = await app.inject({ url: `/${file}` });
    const compressed = await app.inject({ url: `/${file}`, headers: { 'accept-encoding': 'br' } });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers['content-type']).toBe(plain.headers['content-type']);
  });

  it('does not serve a compressed copy under its own name', async () => {
    const app = await appOn(await compressedBuild());
    // The copy is left out of the file list because its plain file is listed too, so its own name
    // is unknown.
    const response = await app.inject({ url: '/assets/index-3f9a1c.js.br' });
    expect(response.statusCode).toBe(404);
  });
});

describe('the page and the file list, read at start', () => {
  it('sends the page revalidated on every load, and 304 for the copy the browser holds', async () => {
    const app = await appOn(await compressedBuild());
    const page = await app.inject({ url: '/index.html', headers: { 'accept-encoding': 'br' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(INDEX);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBeUndefined();
    const etag = String(page.headers.etag);
    // The page has one tag whatever path it is asked by, so the tag from /index.html also holds
    // for /pos. The first entry of the list does not match; the second does once trimmed.
    const again = await app.inject({ url: '/pos', headers: { ...NAVIGATION, 'if-none-match': `W/"x", ${etag}` } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  it('decides from the list read at start, so that no request but a navigation looks at the folder', async () => {
    const dir = await compressedBuild();
    const app = await appOn(dir);
    // The page file is unchanged and nobody navigates, so this script stays out of the list read
    // at start.
    await writeFile(join(dir, 'assets', 'late-000000.js'), SCRIPT);
    expect((await app.inject({ url: '/assets/late-000000.js' })).statusCode).toBe(404);
    // With the folder gone, the first /health call still has to ask whether it names a terminal
    // file, and the answer comes from memory.
    await rm(dir, { recursive: true });
    expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/health', headers: API })).statusCode).toBe(200);
  });

  it('reads a new build at the first navigation to its page', async () => {
    const dir = await compressedBuild();
    const app = await appOn(dir);
    const NEW_PAGE = '<!doctype html><p>otra compilación</p>';
    await writeFile(join(dir, 'index.html'), NEW_PAGE);
    await writeFile(join(dir, 'assets', 'index-8e1f0a.js'), SCRIPT);
    // The navigation comes first: it notices the page's new version and reads the list again,
    // which makes the new script known to the next request.
    expect((await app.inject({ url: '/pos', headers: NAVIGATION })).body).toBe(NEW_PAGE);
    expect((await app.inject({ url: '/assets/index-8e1f0a.js' })).body).toBe(SCRIPT);
  });

  it('finds a build made after start at the next navigation', async () => {
    const dir = join(await tempDir(), 'terminal');
    const app = await appOn(dir);
    expect((await app.inject({ url: '/pos', headers: NAVIGATION })).statusCode).toBe(503);
    await mkdir(join(dir, 'assets'), { recursive: true });
    await writeFile(join(dir, 'index.html'), INDEX);
    // The script is on disk before the navigation. Written after it, the file would stay unlisted
    // for as long as index.html kept its time and size.
    await writeFile(join(dir, 'assets', 'index-3f9a1c.js'), SCRIPT);
    const page = await app.inject({ url: '/pos', headers: NAVIGATION });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(INDEX);
    expect((await app.inject({ url: '/assets/index-3f9a1c.js' })).body).toBe(SCRIPT);
  });
});
