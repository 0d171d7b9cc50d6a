/*
 * Checks the outcomes of a token refresh: nothing to refresh with, a new access token, a refusal
 * that resolves without a token, and a rejection when the server gives no usable answer. The
 * handler given to layer plays the server, and the token store is inspected afterwards to see what
 * was written. The last test covers the promise that simultaneous callers share.
 */
import { describe, expect, it } from 'vitest';
import { BASE, fail, isRefresh, layer, ok, reply } from './requestLayer.fixture';

describe('refreshSession', () => {
  it('returns nothing and calls nobody when no refresh token is stored', async () => {
    // The second argument sets the stored tokens, here an access token without a refresh token.
    const { refreshSession, calls } = layer(() => ok({}), { 'velmora.accessToken': 'a' });
    await expect(refreshSession()).resolves.toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it('posts the refresh token without bearer, stores the new access token and keeps the refresh token', async () => {
    const { refreshSession, calls, store } = layer(() => ok({ accessToken: 'new', refreshToken: 'rotated' }));
    await expect(refreshSession()).resolves.toEqual({
      accessToken: 'new',
      data: { accessToken: 'new', refreshToken: 'rotated' },
    });
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/auth/refresh`,
      body: '{"refreshToken":"refresh-1"}',
    });
    expect(calls[0]?.headers.Authorization).toBeUndefined();
    expect(store.stored.get('velmora.accessToken')).toBe('new');
    // The answer offered "rotated", yet the stored refresh token must stay the one that was sent.
    expect(store.stored.get('velmora.refreshToken')).toBe('refresh-1');
  });

  it.each([
    [401, 'REFRESH_INVALID'],
    [403, 'USER_INACTIVE'],
    [401, undefined],
  ])('reports a refusal with status %s as no token and the code %s', async (status, code) => {
    const { refreshSession, store } = layer(() => fail(status, code));
    await expect(refreshSession()).resolves.toEqual({ accessToken: undefined, code });
    // A refusal leaves the old access token in the store; ending the session is left to whoever
    // called.
    expect(store.stored.get('velmora.accessToken')).toBe('old-access');
  });

  it.each([
    ['a server error with its text', fail(500, 'DB_UNAVAILABLE', 'Base de datos caída'), 'Base de datos caída', 500],
    ['an HTML error page', reply(502, '<html></html>'), 'No se pudo renovar la sesión', 502],
    ['a success without token', ok({}), 'No se pudo renovar la sesión', 200],
  ])('rejects %s as REFRESH_UNAVAILABLE', async (_label, response, message, status) => {
    const { refreshSession } = layer(() => response);
    await expect(refreshSession()).rejects.toMatchObject({
      name: 'ApiError',
      message,
      status,
      code: 'REFRESH_UNAVAILABLE',
    });
  });

  it('rejects with the network error when the server cannot be reached', async () => {
    const { refreshSession } = layer(() => Promise.reject(new TypeError('Failed to fetch')));
    // The transport error keeps its own code and is not rewrapped as REFRESH_UNAVAILABLE.
    await expect(refreshSession()).rejects.toMatchObject({ status: 0, code: 'NETWORK' });
  });

  it('shares one server call among simultaneous callers and forgets it once settled', async () => {
    let count = 0;
    // Numbering the tokens shows which server call produced a result: t1 for the first, t2 for the
    // next.
    const { refreshSession, calls } = layer((req) => (isRefresh(req) ? ok({ accessToken: `t${++count}` }) : ok({})));
    const [a, b] = await Promise.all([refreshSession(), refreshSession()]);
    // Both callers await the same promise, so they receive the very same object, not just equal
    // ones.
    expect(a).toBe(b);
    expect(calls).toHaveLength(1);

    // The shared promise was dropped when it settled, so this call goes to the server again and
    // brings the total to 2.
    await expect(refreshSession()).resolves.toMatchObject({ accessToken: 't2' });
    expect(calls).toHaveLength(2);
  });
});
