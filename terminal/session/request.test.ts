/*
 * Checks the authenticated request function and the client built on it, from reading the envelope
 * to recovering from an expired access token. A 401 may lead to one shared refresh and a repeat of
 * the request, or to the end of the session, which clears the stored tokens and emits an event
 * with a reason. The handlers play both the API and the refresh endpoint, and the tests then
 * compare the recorded calls, events and token store. The last group follows the critical-write
 * counter across the whole sequence, refresh included.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http';
import { ApiError } from './apiError';
import { criticalWriteInFlight } from './criticalWrites';
import { bearer, fail, isRefresh, layer, ok, reply } from './requestLayer.fixture';

/** A server whose access token is "fresh": any other token gets the given 401. */
function expiringServer(code: string | undefined, refresh: () => ReturnType<typeof ok>) {
  return (req: HttpRequest) => {
    // The refresh call is recognised first because it carries no bearer token and would otherwise
    // get the 401 itself.
    if (isRefresh(req)) return refresh();
    // Echoing the address lets a test tell which of several repeated requests an answer belongs
    // to.
    return bearer(req) === 'Bearer fresh' ? ok({ ok: req.url }) : fail(401, code, 'Token vencido');
  };
}

/**
 * The code here is the reason given to listeners, which can differ from the code of the error the
 * caller receives.
 */
const sessionEnded = (code: string) => ({ name: 'velmora:sesion-cerrada', code });

describe('request: answers', () => {
  it('returns the data of a success envelope and sends the stored token', async () => {
    const { request, calls } = layer(() => ok({ userId: 7 }));
    await expect(request('GET', '/auth/me')).resolves.toEqual({ userId: 7 });
    expect(bearer(calls[0] as HttpRequest)).toBe('Bearer old-access');
  });

  it('sends a GET of the client with Content-Type application/json and no body', async () => {
    const { client, calls } = layer(() => ok(null));
    await client.get('/dashboard/today');
    expect(calls[0]?.method).toBe('GET');
    expect(calls[0]?.headers['Content-Type']).toBe('application/json');
    expect(calls[0]?.body).toBeUndefined();
  });

  // The envelope decides, not the status: this 500 resolves, while the 200 with success false in
  // the table below rejects.
  it('takes a 500 whose envelope says success as a success', async () => {
    const { request } = layer(() => ok({ saved: true }, 500));
    await expect(request('POST', '/x', {})).resolves.toEqual({ saved: true });
  });

  // The message is the envelope's own text when it has one, otherwise "Error HTTP" and the status.
  // A code survives without a text, as the CONFLICT row shows.
  it.each([
    ['a 200 with success false', fail(200, 'STOCK_RACE', 'Sin stock'), 'Sin stock', 200, 'STOCK_RACE'],
    ['an HTML error page', reply(502, '<html>Bad gateway</html>'), 'Error HTTP 502', 502, undefined],
    ['an empty body', reply(500, ''), 'Error HTTP 500', 500, undefined],
    ['JSON that is not an envelope', reply(502, { message: 'Bad gateway' }), 'Error HTTP 502', 502, undefined],
    ['a failure without text', reply(409, { success: false, code: 'CONFLICT' }), 'Error HTTP 409', 409, 'CONFLICT'],
  ])('rejects %s', async (_label, response, message, status, code) => {
    const { request } = layer(() => response);
    const error = await request('GET', '/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status, code });
  });

  it('copies Retry-After into the error', async () => {
    // Thirty seconds in the header become 30000 ms in the error.
    const { request } = layer(() => fail(429, 'RATE_LIMITED', 'Calma', { 'retry-after': '30' }));
    await expect(request('GET', '/x')).rejects.toMatchObject({ retryAfterMs: 30000 });
  });

  it('leaves retryAfterMs out of the error when the answer had no Retry-After', async () => {
    const { request } = layer(() => fail(400, 'X'));
    const error = await request('GET', '/x').catch((e: unknown) => e);
    // The key itself must be absent; a property present with the value undefined would fail here,
    // which toMatchObject could not express as plainly.
    expect(error).not.toHaveProperty('retryAfterMs');
  });

  it('passes a failure without response through unchanged, announcing offline', async () => {
    const { request, events } = layer(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(request('GET', '/x')).rejects.toMatchObject({ status: 0, code: 'NETWORK' });
    expect(events).toEqual([{ name: 'velmora:offline' }]);
  });

  it('with auth off sends no token and treats a 401 as a plain refusal', async () => {
    const { request, calls, store, events } = layer(() => fail(401, 'CONTRASENA_INCORRECTA', 'Mal'));
    await expect(request('POST', '/auth/login', {}, { auth: false })).rejects.toMatchObject({
      status: 401,
      code: 'CONTRASENA_INCORRECTA',
    });
    // A single call means that neither a refresh nor a repeat was attempted, although a refresh
    // token is stored.
    expect(calls).toHaveLength(1);
    expect(bearer(calls[0] as HttpRequest)).toBeUndefined();
    expect(store.cleared).toBe(0);
    // The online event comes from the answer having arrived. Comparing the full list also rules
    // out a session-ended event.
    expect(events).toEqual([{ name: 'velmora:online' }]);
  });
});

describe('request: expired sessions', () => {
  it('keeps the session on a 401 whose code is not session-ending', async () => {
    const { request, calls, store, events } = layer(() => fail(401, 'DOBLE_FACTOR_INVALIDO', 'Código malo'));
    await expect(request('POST', '/auth/switch-user', {})).rejects.toMatchObject({
      status: 401,
      code: 'DOBLE_FACTOR_INVALIDO',
    });
    // With this code the 401 concerns the submitted data rather than the token, so there is no
    // refresh and the error goes straight to the caller.
    expect(calls).toHaveLength(1);
    expect(store.cleared).toBe(0);
    expect(events).not.toContainEqual(expect.objectContaining({ name: 'velmora:sesion-cerrada' }));
  });

  it('refreshes once and repeats the request with the new token', async () => {
    const { request, calls } = layer(expiringServer('TOKEN_INVALID', () => ok({ accessToken: 'fresh' })));
    await expect(request('GET', '/cash-register/current')).resolves.toEqual({
      ok: 'https://pos.example.test/cash-register/current',
    });
    // The expression strips everything up to the end of the host, leaving the path. The order
    // matters: old token, refresh without a bearer, then the same path with the new token.
    expect(calls.map((c) => [c.url.replace(/^.*test/, ''), bearer(c)])).toEqual([
      ['/cash-register/current', 'Bearer old-access'],
      ['/auth/refresh', undefined],
      ['/cash-register/current', 'Bearer fresh'],
    ]);
  });

  it('shares one refresh among two simultaneous 401s and repeats both', async () => {
    const { request, calls } = layer(expiringServer('TOKEN_INVALID', () => ok({ accessToken: 'fresh' })));
    // Both requests leave with the old token before either answer is in, so both meet a 401 and
    // need the same refresh.
    const results = await Promise.all([request('GET', '/a'), request('GET', '/b')]);
    expect(results).toEqual([
      { ok: expect.stringMatching(/\/a$/) as string },
      { ok: expect.stringMatching(/\/b$/) as string },
    ]);
    expect(calls.filter(isRefresh)).toHaveLength(1);
    // Each request is repeated exactly once, and both repeats carry the token from the one
    // refresh.
    expect(calls.filter((c) => bearer(c) === 'Bearer fresh')).toHaveLength(2);
  });

  // The error keeps the code of the 401 if it had one, then takes the refusal's code, then
  // SESSION_EXPIRED. The reason follows another order: SESSION_INVALID on the 401 stands,
  // otherwise the refusal's code is used. In the third row that code is TOKEN_INVALID, which is
  // reported as SESSION_EXPIRED.
  it.each([
    // response code, refresh answer, error code, reason code
    ['TOKEN_INVALID', fail(401, 'REFRESH_INVALID'), 'TOKEN_INVALID', 'REFRESH_INVALID'],
    ['SESSION_INVALID', fail(401, 'REFRESH_INVALID'), 'SESSION_INVALID', 'SESSION_INVALID'],
    ['TOKEN_REQUIRED', fail(403, 'TOKEN_INVALID'), 'TOKEN_REQUIRED', 'SESSION_EXPIRED'],
    [undefined, fail(401, 'USER_INACTIVE'), 'USER_INACTIVE', 'USER_INACTIVE'],
    [undefined, fail(401), 'SESSION_EXPIRED', 'SESSION_EXPIRED'],
  ])('a 401 %s with the refresh refused ends the session', async (code, refused, errorCode, reason) => {
    const { request, store, events } = layer(expiringServer(code, () => refused));
    await expect(request('GET', '/x')).rejects.toMatchObject({
      status: 401,
      code: errorCode,
      message: 'Token vencido',
    });
    // Both tokens must go; a refresh token left behind would let the next request try the refused
    // refresh again.
    expect(store.stored.has('velmora.accessToken')).toBe(false);
    expect(store.stored.has('velmora.refreshToken')).toBe(false);
    expect(events).toContainEqual(sessionEnded(reason));
  });

  it('ends the session with reason SESSION_EXPIRED on TOKEN_REQUIRED when no refresh token is stored', async () => {
    const { request, calls, events, store } = layer(
      expiringServer('TOKEN_REQUIRED', () => ok({})),
      {},
    );
    await expect(request('GET', '/x')).rejects.toMatchObject({ status: 401, code: 'TOKEN_REQUIRED' });
    // Without a refresh token the refresh gives up before sending anything, so the original
    // request is the only call.
    expect(calls).toHaveLength(1);
    expect(bearer(calls[0] as HttpRequest)).toBeUndefined();
    expect(store.cleared).toBe(1);
    expect(events).toContainEqual(sessionEnded('SESSION_EXPIRED'));
  });

  it('ends the session on a 401 HTML page, with the default text and the Retry-After', async () => {
    // The 401 page holds no envelope, so the error is pieced together: the code from the refused
    // refresh, a default text, and the delay from the page's own header, 5 seconds as 5000 ms.
    const { request, events } = layer((req) =>
      isRefresh(req) ? fail(401, 'REFRESH_INVALID') : reply(401, '<html>401</html>', { 'retry-after': '5' }),
    );
    await expect(request('GET', '/x')).rejects.toMatchObject({
      message: 'Sesión expirada',
      status: 401,
      code: 'REFRESH_INVALID',
      retryAfterMs: 5000,
    });
    expect(events).toContainEqual(sessionEnded('REFRESH_INVALID'));
  });

  // The refresh answers are functions so that the rejected promise is created when the refresh is
  // sent. Created along with the table, it would reject with nobody handling it.
  it.each([
    ['REFRESH_UNAVAILABLE', () => fail(500, 'DB_UNAVAILABLE', 'Caído')],
    ['NETWORK', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the session when the refresh fails with %s', async (code, refresh) => {
    const { request, store, events } = layer((req) => (isRefresh(req) ? refresh() : fail(401, 'TOKEN_INVALID')));
    // The caller sees why the refresh failed, not the TOKEN_INVALID of the 401 that started it.
    await expect(request('GET', '/x')).rejects.toMatchObject({ code });
    // An unreachable or failing server says nothing about the refresh token, so both tokens stay
    // and a later request can try again.
    expect(store.cleared).toBe(0);
    expect(store.stored.get('velmora.accessToken')).toBe('old-access');
    expect(store.stored.get('velmora.refreshToken')).toBe('refresh-1');
    expect(events).not.toContainEqual(expect.objectContaining({ name: 'velmora:sesion-cerrada' }));
  });

  it.each([
    ['TOKEN_INVALID', 'SESSION_EXPIRED'],
    ['SESSION_INVALID', 'SESSION_INVALID'],
  ])('a 401 %s on the repeat ends the session without a second refresh', async (code, reason) => {
    // This server rejects even the fresh token, which would make an unlimited refresh and repeat
    // go round for ever.
    const { request, calls, events } = layer((req) =>
      isRefresh(req) ? ok({ accessToken: 'fresh' }) : fail(401, code),
    );
    await expect(request('GET', '/x')).rejects.toMatchObject({ status: 401, code });
    expect(calls.filter(isRefresh)).toHaveLength(1);
    // The three calls are the original request, the refresh and the repeat.
    expect(calls).toHaveLength(3);
    // Filtering first and comparing the whole list proves that the session ended once, not twice.
    expect(events.filter((e) => e.name === 'velmora:sesion-cerrada')).toEqual([sessionEnded(reason)]);
  });

  it('a 401 on the repeat without a code ends the session as SESSION_EXPIRED', async () => {
    // Neither the empty 401 nor the successful refresh supplies a code or a text, so both fall
    // back to their defaults.
    const { request } = layer((req) => (isRefresh(req) ? ok({ accessToken: 'fresh' }) : reply(401, '')));
    await expect(request('GET', '/x')).rejects.toMatchObject({ code: 'SESSION_EXPIRED', message: 'Sesión expirada' });
  });
});

describe('request: critical writes', () => {
  it.each([
    ['a sale', { total: 1 }, true],
    ['a dry run', { total: 1, dryRun: true }, false],
  ])('keeps the counter raised while %s waits for the refresh: %s', async (_label, body, critical) => {
    let duringRefresh: boolean | undefined;
    const { client } = layer(
      expiringServer('TOKEN_INVALID', () => {
        // The reading falls between the first POST and its repeat, when no exchange of the sale
        // itself is running. It is true only if the counter is held around the whole sequence and
        // not just around each exchange.
        duringRefresh = criticalWriteInFlight();
        return ok({ accessToken: 'fresh' });
      }),
    );
    await client.post('/sales', body);
    expect(duringRefresh).toBe(critical);
    // The counter must be back down after the repeat, however many holders raised it on the way.
    expect(criticalWriteInFlight()).toBe(false);
  });

  it('lowers the counter when the refresh of a sale fails', async () => {
    // The 503 makes the refresh reject, so the sale ends without a repeat and the counter has to
    // come down on the failure path.
    const { client } = layer((req) => (isRefresh(req) ? fail(503, undefined) : fail(401, 'TOKEN_INVALID')));
    await expect(client.post('/sales', {})).rejects.toMatchObject({ code: 'REFRESH_UNAVAILABLE' });
    expect(criticalWriteInFlight()).toBe(false);
  });
});
