/*
 * Runs the text GET against a scripted request layer: a test hands `layer` a function that answers
 * the requests, then looks at what was sent (`calls`), announced (`events`) and cleared
 * (`store.cleared`). The cases go from plain answers through failures without a response and error
 * statuses to the 401 path, where one refresh and one repeat are allowed before the session ends.
 * The scripts tell requests apart by `isRefresh` and by the bearer token they carry.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http';
import { ApiError } from './apiError';
import { BASE, bearer, fail, isRefresh, layer, ok, reply } from './requestLayer.fixture';

const RECEIPT = '/sales/9/receipt?format=html';
const html = (status = 200) => reply(status, '<html><body>Recibo</body></html>');

describe('getText', () => {
  it('sends only the bearer token and returns the body as text', async () => {
    const { getText, calls, events } = layer(() => html());
    await expect(getText(RECEIPT)).resolves.toBe('<html><body>Recibo</body></html>');
    expect(calls[0]).toEqual({
      method: 'GET',
      url: `${BASE}${RECEIPT}`,
      headers: { Authorization: 'Bearer old-access' },
      timeoutMs: 15000,
    });
    // `getText` itself emits just the closing event, so this one comes from the sending layer
    // below it.
    expect(events).toEqual([{ name: 'velmora:online' }]);
  });

  it('sends no Authorization header without a stored token', async () => {
    // The empty second argument stands for a store without entries; the header is then left out,
    // not sent as "Bearer null".
    const { getText, calls } = layer(() => html(), {});
    await getText(RECEIPT);
    expect(calls[0]?.headers).toEqual({});
  });

  it('returns a JSON body as its text', async () => {
    // `ok` wraps its data in the envelope, and the envelope comes back unopened, with `success`
    // and `data` still in the text.
    const { getText } = layer(() => ok({ a: 1 }));
    await expect(getText('/x')).resolves.toBe('{"success":true,"data":{"a":1}}');
  });

  // In the second row the name alone tells of a timeout; the message 'deadline' does not.
  it.each([
    [new TypeError('Failed to fetch'), 'NETWORK'],
    [Object.assign(new Error('deadline'), { name: 'TimeoutError' }), 'TIMEOUT'],
  ])('rejects a failure without response (%s) as %s and announces offline', async (cause, code) => {
    const { getText, events } = layer(() => Promise.reject(cause));
    await expect(getText(RECEIPT)).rejects.toMatchObject({ status: 0, code });
    expect(events).toEqual([{ name: 'velmora:offline' }]);
  });

  it('rejects an error status with "Error HTTP {status}" and no code', async () => {
    // The body's code and message are dropped: this GET does not read envelopes, so the status is
    // all the caller gets.
    const { getText } = layer(() => fail(404, 'SALE_NOT_FOUND', 'No existe'));
    const error = await getText(RECEIPT).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Error HTTP 404', status: 404, code: undefined });
  });

  it('refreshes after a 401 and repeats once with the new token', async () => {
    const { getText, calls } = layer((req) => {
      if (isRefresh(req)) return ok({ accessToken: 'fresh' });
      return bearer(req) === 'Bearer fresh' ? html() : reply(401, '');
    });
    await expect(getText(RECEIPT)).resolves.toContain('Recibo');
    // Three requests in order: the first try, the refresh, which carries no Authorization header,
    // and the repeat with the token the refresh brought.
    expect(calls.map((c) => bearer(c))).toEqual(['Bearer old-access', undefined, 'Bearer fresh']);
  });

  it.each([
    // Every 401 counts, even one whose code would leave the session alone elsewhere.
    ['the refresh refused with a code', fail(401, 'REFRESH_INVALID'), 'REFRESH_INVALID'],
    ['the refresh refused without code', fail(403), 'SESSION_EXPIRED'],
  ])('ends the session after a 401 with %s', async (_label, refused, code) => {
    // The first 401 carries a code of its own, which must not surface; the closing code comes from
    // the refresh's answer or falls back to SESSION_EXPIRED.
    const { getText, store, events } = layer((req) => (isRefresh(req) ? refused : fail(401, 'DOBLE_FACTOR_INVALIDO')));
    await expect(getText(RECEIPT)).rejects.toMatchObject({ message: 'Sesión expirada', status: 401, code });
    expect(store.cleared).toBe(1);
    expect(events).toContainEqual({ name: 'velmora:sesion-cerrada', code });
  });

  it('ends the session as SESSION_EXPIRED without a refresh token', async () => {
    const { getText, calls, events } = layer(() => reply(401, ''), { 'velmora.accessToken': 'a' });
    await expect(getText(RECEIPT)).rejects.toMatchObject({ code: 'SESSION_EXPIRED' });
    // With no refresh token stored, the session ends without a refresh request being sent.
    expect(calls).toHaveLength(1);
    expect(events).toContainEqual({ name: 'velmora:sesion-cerrada', code: 'SESSION_EXPIRED' });
  });

  it('ends the session as SESSION_EXPIRED on a 401 of the repeat', async () => {
    // The repeat gets a 401 although its token is new; without the limit of one repeat, this
    // script would refresh and retry forever.
    const { getText, calls, events } = layer((req: HttpRequest) =>
      isRefresh(req) ? ok({ accessToken: 'fresh' }) : fail(401, 'TOKEN_INVALID'),
    );
    await expect(getText(RECEIPT)).rejects.toMatchObject({ status: 401, code: 'SESSION_EXPIRED' });
    expect(calls.filter(isRefresh)).toHaveLength(1);
    expect(events.filter((e) => e.name === 'velmora:sesion-cerrada')).toEqual([
      { name: 'velmora:sesion-cerrada', code: 'SESSION_EXPIRED' },
    ]);
  });

  it('keeps the session when the refresh cannot reach the server', async () => {
    // A 502 says nothing about the refresh token, so the stored session must survive for a later
    // try.
    const { getText, store } = layer((req) => (isRefresh(req) ? fail(502) : reply(401, '')));
    await expect(getText(RECEIPT)).rejects.toMatchObject({ code: 'REFRESH_UNAVAILABLE' });
    expect(store.cleared).toBe(0);
  });
});
