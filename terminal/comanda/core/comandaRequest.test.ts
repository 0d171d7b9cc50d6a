/*
 * Runs the real request function and session over a fake server, and checks what was sent and what
 * state the session is left in. The route tables decide the answers, while the recorded calls,
 * events, drafts and store clears show the effects. The cases cover the key rule for writes, the
 * single token renewal for staff, which failures end which session, and the one error form callers
 * receive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/http';
import { ApiError } from '../../session/apiError';
import { comandaServer, fail, harness, jwtWith, ok, START, type Routes } from './comandaSession.fixture';
import { createComandaRequest, MISSING_KEY_TEXT } from './comandaRequest';

const FIRE = 'POST /api/v1/c/la-terraza/orders/o1/fire';
const FROM_DEVICE = 'POST /api/v1/c/la-terraza/session/from-device';
const LINE = { uid: 'l1', productId: 'p1', name: 'Mofongo', refPrice: 450, quantity: 1, note: '', options: [] };

/**
 * Leaving out `stored` lets the harness put in its default back-office user; passing an empty map,
 * as the waiter setup does, keeps that user out.
 */
function client(routes: Routes, stored?: Record<string, string>) {
  const h = harness(comandaServer(routes), stored);
  return { ...h, comandaRequest: createComandaRequest(h.session, h.rawRequest) };
}

/**
 * Signs a waiter in with a token that expires one hour after the test clock's start, and saves one
 * draft. The draft is there so that a test can tell a reset session, with 0 drafts, from one left
 * alone, with 1.
 */
async function signedInWaiter(routes: Routes) {
  const exp = Math.floor(START / 1000) + 3600;
  const h = client(
    {
      'POST /api/v1/c/la-terraza/login': () => ok({ token: jwtWith({ exp }), waiter: { id: 'w4', name: 'Luis' } }),
      ...routes,
    },
    {},
  );
  await h.session.waiterLogin('la-terraza', 'Luis', '1234');
  h.session.draftStore.guardar('o1', { lineas: [LINE], envio: null });
  return { ...h, exp };
}

describe('comandaRequest', () => {
  it('refuses a write without its key at once, sending nothing', async () => {
    const h = client({});
    // The check runs before the slug and token are resolved, so even those lookups are not sent.
    // It is a plain `Error` because no server answer is behind it.
    await expect(h.comandaRequest('POST', '/orders/o1/fire')).rejects.toThrow(new Error(MISSING_KEY_TEXT));
    await expect(h.comandaRequest('POST', '/orders/o1/fire')).rejects.not.toBeInstanceOf(ApiError);
    expect(h.calls).toHaveLength(0);
  });

  it('sends a write under the area with the token, the client tag and the key', async () => {
    const h = client({ [FIRE]: () => ok({ batchId: 'b1', lines: 2 }) });
    await expect(h.comandaRequest('POST', '/orders/o1/fire', { clave: 'k-1', body: { x: 1 } })).resolves.toEqual({
      batchId: 'b1',
      lines: 2,
    });
    const [fire] = h.sent(FIRE);
    expect(fire?.headers).toMatchObject({
      Authorization: 'Bearer tok-1',
      'X-Velmora-Client': 'android/0.8.0',
      'Idempotency-Key': 'k-1',
      'Content-Type': 'application/json',
    });
    expect(fire?.body).toBe('{"x":1}');
    // No time-out was passed, so this value is the default of the request layer below.
    expect(fire?.timeoutMs).toBe(15000);
  });

  it('sends the supervisor check without a key', async () => {
    const h = client({ 'POST /api/v1/c/la-terraza/supervisor-verify': () => ok({ token: 's' }) });
    await h.comandaRequest('POST', '/supervisor-verify', { sinClave: true, body: { username: 'sup' } });
    // The slug lookup and the token derivation are recorded first, so the supervisor check is the
    // last call.
    expect(h.calls[h.calls.length - 1]?.headers['Idempotency-Key']).toBeUndefined();
  });

  it('renews a refused token once and repeats the write with the same key', async () => {
    const h = client({
      // Only the first derived token is refused, so the repeat with `tok-2` succeeds. The repeat
      // must carry the same key, or the server could take it for a second write.
      [FIRE]: (req) => (req.headers.Authorization === 'Bearer tok-1' ? fail(401, 'COMANDA_TOKEN_INVALID') : ok({})),
    });
    await h.comandaRequest('POST', '/orders/o1/fire', { clave: 'k-1' });
    expect(h.sent(FIRE).map((req) => [req.headers.Authorization, req.headers['Idempotency-Key']])).toEqual([
      ['Bearer tok-1', 'k-1'],
      ['Bearer tok-2', 'k-1'],
    ]);
  });

  it('gives a second refusal to the caller and ends no session', async () => {
    const h = client({ [FIRE]: () => fail(401, 'COMANDA_TOKEN_INVALID', 'Token inválido') });
    await expect(h.comandaRequest('POST', '/orders/o1/fire', { clave: 'k-1' })).rejects.toMatchObject({
      status: 401,
      code: 'COMANDA_TOKEN_INVALID',
    });
    expect(h.sent(FIRE)).toHaveLength(2);
    // One derivation for the first token and one for the renewal; a third would mean the call kept
    // on renewing.
    expect(h.sent(FROM_DEVICE)).toHaveLength(2);
    expect(h.events.filter((e) => e.name === 'velmora:sesion-cerrada')).toEqual([]);
    expect(h.store.cleared).toBe(0);
    expect(h.session.current().token).toBe('tok-2');
  });

  it('uses the token another call renewed meanwhile instead of deriving again', async () => {
    // Does nothing until the route runs and replaces it with the function that answers the held
    // request.
    let release: () => void = () => undefined;
    const h = client({
      [FIRE]: (req) =>
        req.headers.Authorization === 'Bearer tok-1'
          ? new Promise((resolve) => {
              release = () => {
                resolve(fail(401, 'COMANDA_TOKEN_INVALID'));
              };
            })
          : ok({}),
    });
    const call = h.comandaRequest('POST', '/orders/o1/fire', { clave: 'k-1' });
    // The first request must be out with `tok-1` before the token is renewed; otherwise the call
    // would start with `tok-2` and never be refused.
    await vi.waitFor(() => {
      expect(h.sent(FIRE)).toHaveLength(1);
    });
    // Stands for another call renewing the token. When the held refusal arrives, the current token
    // `tok-2` differs from the `tok-1` that was sent, so it is used as it is and the derivations
    // stay at two.
    await h.session.deriveSession();
    release();
    await call;
    expect(h.sent(FIRE).map((req) => req.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(h.sent(FROM_DEVICE)).toHaveLength(2);
  });

  it.each(['SESSION_EXPIRED', 'SESSION_INVALID', 'TOKEN_INVALID', 'TOKEN_REQUIRED'])(
    'ends the back-office session on 401 %s without a retry',
    async (code) => {
      // These codes mean the back-office session itself is over, so a newly derived token would
      // not help and the write goes out once.
      const h = client({ [FIRE]: () => fail(401, code) });
      h.session.draftStore.guardar('o1', { lineas: [LINE], envio: null });
      await expect(h.comandaRequest('POST', '/orders/o1/fire', { clave: 'k' })).rejects.toMatchObject({
        status: 401,
        code,
      });
      expect(h.sent(FIRE)).toHaveLength(1);
      expect(h.store.cleared).toBe(1);
      expect(h.events.filter((e) => e.name === 'velmora:sesion-cerrada')).toEqual([
        { name: 'velmora:sesion-cerrada', code },
      ]);
      expect(h.session.draftStore.tamano()).toBe(0);
    },
  );

  it('ends nothing more when the session was reset while the call was in flight', async () => {
    let release: () => void = () => undefined;
    const h = client({
      [FIRE]: () =>
        new Promise((resolve) => {
          release = () => {
            resolve(fail(401, 'SESSION_EXPIRED'));
          };
        }),
    });
    const call = h.comandaRequest('POST', '/orders/o1/fire', { clave: 'k' });
    await vi.waitFor(() => {
      expect(h.sent(FIRE)).toHaveLength(1);
    });
    h.session.resetComandaSession();
    // Read after the reset, so the later comparison shows that the late failure did not move the
    // session on again. The call began under an older generation, which is why its
    // `SESSION_EXPIRED` is only passed to the caller.
    const generation = h.session.sessionGeneration();
    release();
    await expect(call).rejects.toMatchObject({ code: 'SESSION_EXPIRED' });
    expect(h.session.sessionGeneration()).toBe(generation);
    expect(h.events.filter((e) => e.name === 'velmora:sesion-cerrada')).toEqual([]);
    expect(h.store.cleared).toBe(0);
  });

  describe('for a waiter', () => {
    // A waiter's token is not renewed by derivation, so a refusal resets the table-service
    // session. The back-office session is not ended, hence no closing event.
    it.each(['COMANDA_TOKEN_REQUIRED', 'COMANDA_TOKEN_INVALID'])('401 %s: no retry, session reset', async (code) => {
      const h = await signedInWaiter({ [FIRE]: () => fail(401, code) });
      await expect(h.comandaRequest('POST', '/orders/o1/fire', { clave: 'k' })).rejects.toMatchObject({ code });
      expect(h.sent(FIRE)).toHaveLength(1);
      expect(h.session.current().token).toBeNull();
      expect(h.session.draftStore.tamano()).toBe(0);
      expect(h.events.filter((e) => e.name === 'velmora:sesion-cerrada')).toEqual([]);
    });

    it('401 with another code: no retry, the session stays', async () => {
      // This code is in neither set of session-ending codes, so the error only reaches the caller
      // and the draft survives.
      const h = await signedInWaiter({ [FIRE]: () => fail(401, 'NO_AUTORIZADO') });
      await expect(h.comandaRequest('POST', '/orders/o1/fire', { clave: 'k' })).rejects.toMatchObject({ status: 401 });
      expect(h.sent(FIRE)).toHaveLength(1);
      expect(h.session.isWaiterSessionLive()).toBe(true);
      expect(h.session.draftStore.tamano()).toBe(1);
    });

    it('an expired waiter token sends nothing and resets the session', async () => {
      const h = await signedInWaiter({});
      // The token's expiry is in seconds and the clock in milliseconds. At exactly the expiry
      // instant the token already counts as expired, and the refusal is made locally.
      h.clock.now = h.exp * 1000;
      const before = h.calls.length;
      await expect(h.comandaRequest('GET', '/tables')).rejects.toMatchObject({
        status: 401,
        code: 'COMANDA_TOKEN_INVALID',
      });
      expect(h.calls).toHaveLength(before);
      expect(h.session.draftStore.tamano()).toBe(0);
    });
  });

  // A 200 is not enough for success: the body must also be an envelope with a true `success`.
  // Without a server text the message is built from the status, and a `retry-after` of 7 seconds
  // becomes 7000 milliseconds.
  it.each<[string, HttpResponse, Record<string, unknown>]>([
    [
      '200 with success false',
      {
        status: 200,
        headers: {},
        body: JSON.stringify({ success: false, code: 'CONFLICT', error: 'Otro usuario cambió la mesa' }),
      },
      { status: 200, code: 'CONFLICT', message: 'Otro usuario cambió la mesa' },
    ],
    [
      '502 whose body is no JSON',
      { status: 502, headers: {}, body: 'Bad gateway' },
      { status: 502, code: undefined, message: 'Error HTTP 502' },
    ],
    [
      '429 without code',
      fail(429, undefined, 'Demasiadas', { 'retry-after': '7' }),
      { status: 429, code: 'RATE_LIMITED', retryAfterMs: 7000 },
    ],
    [
      '400 with details',
      {
        status: 400,
        headers: {},
        body: JSON.stringify({ success: false, code: 'BAD_QUANTITY', error: 'Cantidad', details: { line: 2 } }),
      },
      { status: 400, code: 'BAD_QUANTITY', details: { line: 2 } },
    ],
    [
      '200 whose body is no envelope',
      { status: 200, headers: {}, body: '[]' },
      { status: 200, message: 'Error HTTP 200' },
    ],
  ])('fails on %s with one ApiError', async (_label, answer, error) => {
    const h = client({ 'GET /api/v1/c/la-terraza/tables': () => answer });
    const call = h.comandaRequest('GET', '/tables');
    // Both checks await the same promise, so the request is made once.
    await expect(call).rejects.toBeInstanceOf(ApiError);
    await expect(call).rejects.toMatchObject(error);
  });

  it('gives a lost connection as NETWORK with status 0', async () => {
    const h = client({
      'GET /api/v1/c/la-terraza/tables': () => Promise.reject(new TypeError('Failed to fetch')),
    });
    // Status 0 marks a call that got no HTTP answer at all.
    await expect(h.comandaRequest('GET', '/tables')).rejects.toMatchObject({ status: 0, code: 'NETWORK' });
  });
});
