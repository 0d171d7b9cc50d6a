/*
 * Checks a single HTTP exchange from the outgoing request to the parsed result, the announced
 * event and the critical-write counter. Each test hands layer a handler that plays the server,
 * then inspects the recorded calls and events. The counter is read straight from its own module,
 * so it is shared by the tests here and has to be down again when each exchange ends.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './apiError';
import { criticalWriteInFlight } from './criticalWrites';
import { BASE, layer, ok, reply } from './requestLayer.fixture';

describe('rawRequest', () => {
  it('sends JSON to the base address with our Content-Type, the bearer token and the extra headers', async () => {
    const { rawRequest, calls } = layer(() => ok({}));
    await rawRequest('POST', '/customers', {
      body: { name: 'Ana' },
      token: 'tok',
      timeoutMs: 30000,
      headers: { 'content-type': 'text/plain', 'X-Velmora-Client': 'tablet', authorization: 'Basic x' },
    });
    // The whole header object is compared, so the caller's lower-case content-type and
    // authorization must be gone, not merely joined by ours under another spelling. The unrelated
    // extra header survives.
    expect(calls[0]).toEqual({
      method: 'POST',
      url: `${BASE}/customers`,
      headers: { 'X-Velmora-Client': 'tablet', 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: '{"name":"Ana"}',
      timeoutMs: 30000,
    });
  });

  it('sends a GET with Content-Type application/json, no body, no token and the default timeout', async () => {
    const { rawRequest, calls } = layer(() => ok({}));
    await rawRequest('GET', '/health');
    expect(calls[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[0]?.body).toBeUndefined();
    expect(calls[0]?.timeoutMs).toBe(15000);
  });

  it.each([
    ['a JSON body', reply(200, { success: true, data: 1 }), { success: true, data: 1 }],
    ['an HTML page', reply(502, '<html>Bad gateway</html>'), undefined],
    ['an empty body', reply(204, ''), undefined],
  ])('returns the status and %s parsed, or none', async (_label, response, json) => {
    const { rawRequest } = layer(() => response);
    await expect(rawRequest('GET', '/x')).resolves.toEqual({ status: response.status, json, retryAfterMs: undefined });
  });

  it('reads Retry-After whatever the letter case of its name', async () => {
    const { rawRequest } = layer(() => reply(429, { success: false }, { 'RETRY-AFTER': '2' }));
    // The header counts seconds and the result milliseconds, so "2" becomes 2000.
    expect((await rawRequest('GET', '/x')).retryAfterMs).toBe(2000);
  });

  it('announces online after any answer, an error status included', async () => {
    const { rawRequest, events } = layer(() => reply(500, ''));
    await rawRequest('GET', '/x');
    // Comparing the full list also shows that the 500 did not announce offline: any response
    // proves the server was reached.
    expect(events).toEqual([{ name: 'velmora:online' }]);
  });

  it.each([
    ['an abort', Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' }), 'TIMEOUT'],
    ['a timeout by name', Object.assign(new Error('x'), { name: 'TimeoutError' }), 'TIMEOUT'],
    ['a timeout by code', Object.assign(new Error('x'), { code: 'TIMEOUT' }), 'TIMEOUT'],
    ['a read that timed out', new Error('Read Timed Out'), 'TIMEOUT'],
    ['a refused connection', new TypeError('Failed to fetch'), 'NETWORK'],
    ['a thrown value that is no error', 'boom', 'NETWORK'],
  ])('tells %s without response as %s, status 0, and announces offline', async (_label, cause, code) => {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a device client may reject with anything
    const { rawRequest, events } = layer(() => Promise.reject(cause));
    // The rejection is turned into a value so that its class and its fields can both be checked.
    // Had the call resolved, the plain result would fail the class check.
    const error = await rawRequest('GET', '/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 0,
      code,
      message: code === 'TIMEOUT' ? 'El servidor tardó demasiado en responder' : 'Sin conexión con el servidor',
    });
    expect(events).toEqual([{ name: 'velmora:offline' }]);
  });

  it.each([
    ['a sale', { total: 10 }, true],
    ['a dry run', { total: 10, dryRun: true }, false],
  ])('keeps the critical-write counter raised during the exchange of %s only', async (_label, body, critical) => {
    // Starting as undefined keeps a handler that never ran apart from one that read false.
    let during: boolean | undefined;
    const { rawRequest } = layer(() => {
      during = criticalWriteInFlight();
      return ok({});
    });
    await rawRequest('POST', '/sales', { body });
    expect(during).toBe(critical);
    expect(criticalWriteInFlight()).toBe(false);
  });

  it('lowers the critical-write counter when the exchange fails', async () => {
    let during: boolean | undefined;
    const { rawRequest } = layer(() => {
      during = criticalWriteInFlight();
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    // This path carries a prefix and an order number, and closing the order still counts as
    // critical even with an empty body.
    await expect(rawRequest('POST', '/api/v1/c/bar/orders/7/close', { body: {} })).rejects.toMatchObject({
      code: 'NETWORK',
    });
    expect(during).toBe(true);
    // The rejected exchange must release the counter too, or the app would go on reporting a write
    // in flight.
    expect(criticalWriteInFlight()).toBe(false);
  });
});
