/*
 * Drives small limited routes through injected requests to check when a call is refused, what the
 * refusal says and which calls share a count. The counts live in the app, so each test builds a
 * fresh one and starts from zero. The proxy cases change only the trustProxy setting and the
 * forwarded header, which together decide the address that is counted.
 */
import { describe, expect, it } from 'vitest';
import { API, testApp } from '../test/app.fixture';
import { byClientAddress, rateLimitPolicy, type RateLimitKey } from './rateLimit';
import type { App } from './types';

/**
 * A request without the header gets the key "undefined", so all such requests would share one
 * count.
 */
const byTerminal: RateLimitKey = (request) => String(request.headers['x-terminal']);

/**
 * With trustProxy at 0 the client address is that of the connection; at 1 a single proxy hop is
 * believed.
 */
async function limitedApp(trustProxy = 0): Promise<App> {
  const { app } = await testApp({ trustProxy });
  app.post(
    '/auth/try',
    { config: rateLimitPolicy({ name: 'prueba', max: 2, timeWindowMs: 30_000, key: byTerminal }) },
    () => ({
      success: true,
      data: null,
    }),
  );
  // A max of 1 makes the second call from an address the refused one, so two calls are enough to
  // tell whether they were counted together.
  app.get(
    '/by-address',
    { config: rateLimitPolicy({ name: 'por-direccion', max: 1, timeWindowMs: 5_000, key: byClientAddress }) },
    () => ({
      success: true,
      data: null,
    }),
  );
  app.get('/free', () => ({ success: true, data: null }));
  return app;
}

describe('rate limits', () => {
  it('answers the call over the limit with 429 RATE_LIMITED and Retry-After in seconds', async () => {
    const app = await limitedApp();
    const call = () =>
      app.inject({ method: 'POST', url: '/auth/try', headers: { ...API, 'x-terminal': 'a' }, payload: {} });
    expect((await call()).statusCode).toBe(200);
    expect((await call()).statusCode).toBe(200);
    const refused = await call();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      success: false,
      code: 'RATE_LIMITED',
      error: 'Demasiadas consultas seguidas. La app esperará unos segundos antes de volver a intentar.',
    });
    // The window is 30,000 ms and the header is in seconds, so the wait must be a whole number
    // from 1 to 30.
    const retryAfter = Number(refused.headers['retry-after']);
    expect(Number.isInteger(retryAfter)).toBe(true);
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(30);
  });

  it('counts each key apart', async () => {
    const app = await limitedApp();
    const call = (terminal: string) =>
      app.inject({ method: 'POST', url: '/auth/try', headers: { ...API, 'x-terminal': terminal }, payload: {} });
    await call('a');
    // Two calls use up the limit for "a"; the third is refused, while the first call of "b" still
    // passes.
    await call('a');
    expect((await call('a')).statusCode).toBe(429);
    expect((await call('b')).statusCode).toBe(200);
  });

  it('limits by client address', async () => {
    const app = await limitedApp();
    const call = (remoteAddress: string) => app.inject({ url: '/by-address', headers: API, remoteAddress });
    expect((await call('10.0.0.1')).statusCode).toBe(200);
    expect((await call('10.0.0.1')).statusCode).toBe(429);
    expect((await call('10.0.0.2')).statusCode).toBe(200);
  });

  describe('behind a proxy, where every tablet arrives from the proxy address', () => {
    const PROXY = '10.0.0.9';
    /** A tablet's call as the proxy passes it on: the proxy appends the address it saw. */
    const viaProxy = (app: App, forwardedFor: string) =>
      app.inject({ url: '/by-address', headers: { ...API, 'x-forwarded-for': forwardedFor }, remoteAddress: PROXY });

    it('counts all tablets as one address while no proxy is trusted', async () => {
      const app = await limitedApp();
      expect((await viaProxy(app, '192.168.1.21')).statusCode).toBe(200);
      expect((await viaProxy(app, '192.168.1.22')).statusCode).toBe(429);
    });

    it.each([
      ['another tablet', '192.168.1.22', 200],
      ['the same tablet again', '192.168.1.21', 429],
      ['the same tablet writing a made-up address before its own', '1.2.3.4, 192.168.1.21', 429],
    ])('with one proxy trusted, counts each tablet apart: %s', async (_case, forwardedFor, status) => {
      const app = await limitedApp(1);
      expect((await viaProxy(app, '192.168.1.21')).statusCode).toBe(200);
      expect((await viaProxy(app, forwardedFor)).statusCode).toBe(status);
    });
  });

  it('leaves routes without a policy unlimited', async () => {
    const app = await limitedApp();
    // Five calls exceed the limits of both other routes, and the absent header shows that no limit
    // was applied to this one.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const response = await app.inject({ url: '/free', headers: API });
      expect(response.statusCode).toBe(200);
      expect(response.headers['x-ratelimit-limit']).toBeUndefined();
    }
  });
});
