/*
 * Opens two sessions for one user and one for another, changes the first user's password through
 * the service, then calls the app again with the tokens handed out before the change. The second
 * user is there to show that sessions are revoked by user and not across the whole business.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../../test/app.fixture';
import { signInData, signInFixture } from '../signIn.fixture';
import { setUserPassword } from './service';

describe('a password changed while the user is signed in', () => {
  it('ends every session of that user, not of others; the new password signs in', async () => {
    const { login, addUser, call, app, db, now } = await signInFixture();
    const user = await addUser('carlos');
    await addUser('sara');
    const tablet = signInData(await login({ username: 'carlos' }));
    const phone = signInData(await login({ username: 'carlos', deviceId: 'phone-2' }));
    const other = signInData(await login({ username: 'sara' }));
    // Carries the refresh token in the body and no access token, so the answer depends on the
    // refresh token alone.
    const refresh = (refreshToken: string) =>
      app.inject({ method: 'POST', url: '/auth/refresh', headers: API, payload: { refreshToken } });

    await setUserPassword(db, user.id, 'otra-clave-segura', now());

    for (const session of [tablet, phone]) {
      const next = await call('GET', '/auth/me', session.accessToken);
      expect([next.statusCode, next.json()]).toMatchObject([401, { code: 'SESSION_INVALID' }]);
      const renewed = await refresh(session.refreshToken);
      expect([renewed.statusCode, renewed.json()]).toMatchObject([401, { code: 'REFRESH_INVALID' }]);
    }
    expect((await call('GET', '/auth/me', other.accessToken)).statusCode).toBe(200);
    expect((await refresh(other.refreshToken)).statusCode).toBe(200);
    // With no password given, login sends the same one that opened the tablet session above, which
    // must now fail.
    expect((await login({ username: 'carlos' })).json()).toMatchObject({ code: 'CONTRASENA_INCORRECTA' });
    expect((await login({ username: 'carlos', password: 'otra-clave-segura' })).statusCode).toBe(200);
  });
});
