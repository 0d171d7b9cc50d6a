/*
 * Pins down how one origin divides requests between the terminal's page, its files and the API,
 * judged by their headers as well as their path. A navigation gets the page even where the API has
 * a route at the same path, while a JSON call gets the API's answer or its 404 envelope. A request
 * that is neither can still fetch a file of the build by name. The tests inject these kinds of
 * request into an app started on a small build on disk.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { API, NAVIGATION, tempDir, testApp } from '../test/app.fixture';
import type { App } from './types';

const INDEX =
  '<!doctype html><html lang="es"><body><div id="root"></div><script>window.guard = 1;</script></body></html>';
const SCRIPT = 'console.log("terminal");';

/** A built terminal: its page, one hashed asset and one file at the top. */
async function fakeBuild(): Promise<string> {
  // The build sits one level below the temporary folder, which leaves a place beside it for the
  // file that the path tests must not reach.
  const dir = join(await tempDir(), 'terminal');
  await mkdir(join(dir, 'assets'), { recursive: true });
  await writeFile(join(dir, 'index.html'), INDEX);
  await writeFile(join(dir, 'assets', 'index-3f9a1c.js'), SCRIPT);
  await writeFile(join(dir, 'favicon.svg'), '<svg/>');
  return dir;
}

/** The delivery area's API shares its path, /delivery, with a terminal route. */
async function appWithTerminal(terminalDir?: string): Promise<App> {
  // Without an argument the option is left out, and the app runs with no built terminal, as the
  // 503 test needs.
  const { app } = await testApp(terminalDir === undefined ? {} : { terminalDir });
  return app;
}

describe('terminal and API on one origin', () => {
  // /delivery and /health have API routes as well, so there the navigation has to win over the
  // API; the other paths simply name no file of the build.
  it.each(['/', '/pos', '/delivery', '/comanda/cocina', '/health'])(
    'answers a navigation to %s with the page',
    async (url) => {
      const app = await appWithTerminal(await fakeBuild());
      const response = await app.inject({ url, headers: NAVIGATION });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toBe(INDEX);
    },
  );

  it('answers a navigation by HEAD like one by GET, without a body', async () => {
    const app = await appWithTerminal(await fakeBuild());
    const response = await app.inject({ method: 'HEAD', url: '/pos', headers: NAVIGATION });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    // The status and type match those of a GET, but a HEAD answer must not carry the page itself.
    expect(response.body).toBe('');
  });

  it('routes a JSON call to /delivery to the API, even when it also accepts HTML', async () => {
    const app = await appWithTerminal(await fakeBuild());
    // The request carries both marks at once, and the JSON one has to outweigh the accepted HTML.
    const response = await app.inject({ url: '/delivery', headers: { ...API, ...NAVIGATION } });
    // The API's own answer to a call without a session, not the page.
    expect(response.statusCode).toBe(401);
    // The 401 envelope also proves that the API route was reached, since an unknown route would
    // give 404.
    expect(response.json()).toMatchObject({ success: false });
  });

  it('answers a JSON call to a terminal route without an API route with the 404 envelope', async () => {
    const app = await appWithTerminal(await fakeBuild());
    const response = await app.inject({ url: '/pos', headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false, code: 'NOT_FOUND' });
  });

  it('does not take a request accepting anything (fetch, curl) for a navigation', async () => {
    const app = await appWithTerminal(await fakeBuild());
    // This Accept value admits HTML too, but scripts and command-line tools send it by default.
    // Taking it for a navigation would hand them the page with status 200 in place of an error.
    const response = await app.inject({ url: '/pos', headers: { accept: '*/*' } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 'NOT_FOUND' });
  });

  it('serves hashed assets with long caching and other files revalidated', async () => {
    const app = await appWithTerminal(await fakeBuild());
    const asset = await app.inject({ url: '/assets/index-3f9a1c.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.body).toBe(SCRIPT);
    expect(asset.headers['content-type']).toMatch(/javascript/);
    // The folder decides the caching, not the hash in the name: a path starting with assets/ is
    // immutable, while the icon at the top is checked again on each load.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await app.inject({ url: '/favicon.svg' });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  it('answers a missing asset with a 404, not with the page', async () => {
    const app = await appWithTerminal(await fakeBuild());
    // Sending the page here would give HTML to a script tag and hide that the file is missing.
    const response = await app.inject({ url: '/assets/index-000000.js' });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<html');
  });

  // The way out is spelled with plain dots, with encoded dots and with encoded slashes. The path
  // is decoded before it is split, so the last one becomes assets, .., .., secret.txt, and a
  // segment that starts with a dot rules the whole path out.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never serves a file outside the terminal folder: %s',
    async (url) => {
      const terminalDir = await fakeBuild();
      await writeFile(join(terminalDir, '..', 'secret.txt'), 'secreto');
      const app = await appWithTerminal(terminalDir);
      const plain = await app.inject({ url });
      expect(plain.body).not.toContain('secreto');
      // A navigation may get the page for such a path, so the test looks at the content and leaves
      // the status open.
      const navigation = await app.inject({ url, headers: NAVIGATION });
      expect(navigation.body).not.toContain('secreto');
    },
  );

  it('answers a navigation with a Spanish 503 page when the terminal is not built', async () => {
    const app = await appWithTerminal();
    const response = await app.inject({ url: '/pos', headers: NAVIGATION });
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('npm run build');
    // The API keeps answering while the terminal is not built; the 503 is limited to the page.
    const api = await app.inject({ url: '/health', headers: API });
    expect(api.statusCode).toBe(200);
  });
});
