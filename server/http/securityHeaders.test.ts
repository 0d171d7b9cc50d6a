/*
 * Checks the security headers that answers leave with, from the hashing of inline scripts up to
 * whole responses injected into a test app. The page tests write a small terminal build to a
 * temporary folder, start an app on it and split the policy it sends into directives. The hash of
 * one known script ties the two levels together: the function has to produce it, and the page's
 * script-src has to carry it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { salesFixture, answerOf } from '../sales/sales.fixture';
import { API, NAVIGATION, tempDir, testApp } from '../test/app.fixture';
import { inlineScriptHashes } from './securityHeaders';

// The worked example of the CSP recommendation.
const HELLO = "alert('Hello, world.');";
const HELLO_HASH = 'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng=';

/** The directives of a policy, by name. */
function directives(policy: string | string[] | number | undefined): Record<string, string> {
  // A header may be absent, a list or a number; throwing here reports a missing policy as such,
  // not as a missing directive.
  if (typeof policy !== 'string') throw new Error(`No single policy: ${String(policy)}`);
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The part " script-src 'self' 'sha256-x'" gives the name script-src and the value "'self'
      // 'sha256-x'", with runs of blanks reduced to one.
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('inlineScriptHashes', () => {
  it.each([
    ['an inline script', `<head><script>${HELLO}</script></head>`, [HELLO_HASH]],
    ['an inline script with attributes', `<script type="text/javascript">${HELLO}</script>`, [HELLO_HASH]],
    ['a script file only', '<script type="module" crossorigin src="/assets/index-1.js"></script>', []],
    ['a script file and an inline script', `<script src="/a.js"></script><SCRIPT>${HELLO}</SCRIPT >`, [HELLO_HASH]],
    ['no script', '<p>hola</p>', []],
  ])('hashes %s', (_case, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

/**
 * The guard goes in with nothing around it, because the hash covers every character between the
 * tags. The second script has a src, so it must add no hash.
 */
async function builtTerminal(guard: string): Promise<string> {
  const dir = join(await tempDir(), 'terminal');
  await mkdir(dir, { recursive: true });
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><html><head><script>${guard}</script><script type="module" src="/assets/i.js"></script></head></html>`,
  );
  return dir;
}

describe("the terminal page's policy", () => {
  it.each(['/', '/pos', '/index.html'])('allows the page files and only the inline guard on %s', async (url) => {
    const { app } = await testApp({ terminalDir: await builtTerminal(HELLO) });
    const response = await app.inject({ url, headers: NAVIGATION });
    expect(response.statusCode).toBe(200);
    const policy = directives(response.headers['content-security-policy']);
    // Each value is compared as a whole string, so one more source in script-src or connect-src
    // fails the test.
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': `'self' '${HELLO_HASH}'`,
      'connect-src': "'self'",
      'object-src': "'none'",
      'frame-ancestors': "'self'",
    });
    expect(policy['style-src']).toContain("'self'");
  });

  it('follows a new build of the page without a restart', async () => {
    const dir = await builtTerminal(HELLO);
    const { app } = await testApp({ terminalDir: dir });
    const first = directives((await app.inject({ url: '/', headers: NAVIGATION })).headers['content-security-policy']);
    // The new page also differs in length, so its version (modification time and size) changes
    // even if both writes get the same time.
    await writeFile(join(dir, 'index.html'), '<html><script>window.otra = 1;</script></html>');
    const second = directives((await app.inject({ url: '/', headers: NAVIGATION })).headers['content-security-policy']);
    expect(first['script-src']).toContain(HELLO_HASH);
    expect(second['script-src']).not.toContain(HELLO_HASH);
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "="; the anchors
    // leave room for a single hash.
    expect(second['script-src']).toMatch(/^'self' 'sha256-[A-Za-z0-9+/]{43}='$/);
  });

  it('turns off the device features the terminal does not use, and keeps the camera for itself', async () => {
    const { app } = await testApp({ terminalDir: await builtTerminal(HELLO) });
    const response = await app.inject({ url: '/', headers: NAVIGATION });
    const features = String(response.headers['permissions-policy']).split(', ');
    expect(features).toContain('camera=(self)');
    expect(features).toEqual(expect.arrayContaining(['microphone=()', 'geolocation=()', 'payment=()', 'usb=()']));
  });
});

describe('answers other than the terminal page', () => {
  it('lets the HTML receipt run no script and load nothing, with its inline style', async () => {
    const fx = await salesFixture();
    const { saleId } = answerOf(await fx.sale());
    const response = await fx.call('GET', `/sales/${saleId ?? ''}/receipt?format=html`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    const policy = directives(response.headers['content-security-policy']);
    expect(policy['default-src']).toBe("'none'");
    expect(policy['style-src']).toBe("'unsafe-inline'");
    // Without script-src a browser falls back to default-src, here 'none', so scripts stay
    // blocked.
    expect(policy['script-src']).toBeUndefined();
  });

  it.each([
    ['a JSON answer', '/health', API],
    ['the page shown while the terminal is not built', '/', NAVIGATION],
  ])('runs no script in %s', async (_case, url, headers) => {
    // With no terminalDir the navigation gets the missing-build page, which sets no policy of its
    // own and so receives NO_SCRIPT_POLICY.
    const { app } = await testApp();
    const response = await app.inject({ url, headers });
    expect(directives(response.headers['content-security-policy'])['default-src']).toBe("'none'");
  });
});
