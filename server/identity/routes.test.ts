/*
 * Sends requests to the sign-in endpoints and checks the status, refusal code, headers and, in one
 * test, the log. Most tests build a fixture, add users, sign in through its login helper and reuse
 * the tokens from that answer in later calls. Lifetimes and pauses are crossed by moving the
 * fixture's clock with advance, never by waiting. Where a user or session must change behind the
 * client's back, a test calls the user service or store directly and then checks how the tokens
 * already handed out are treated.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../test/app.fixture';
import { ANSWERED } from '../http/requestLog';
import { ACCESS_TOKEN_LIFETIME_SECONDS } from './accessTokens';
import { REFRESH_TOKEN_LIFETIME_MS } from './service';
import { PASSWORD, signInData, signInFixture } from './signIn.fixture';
import { setUserActive, setUserRole } from './users/service';
import { updateUser } from './users/store';

/**
 * The whole body of a refusal. Compared with toEqual it also fails on an extra field; tests that
 * care only about the code use toMatchObject.
 */
const refusal = (code: string, error: string) => ({ success: false, code, error });

describe('POST /auth/login', () => {
  it('answers the tokens and the user record, never the password or its hash', async () => {
    const { login, addUser } = await signInFixture();
    const user = await addUser('Carlos', { role: 'Supervisor' });
    // Stored as "Carlos" and signed in as "carlos": the name is matched without regard to case,
    // and the answer shows the stored spelling.
    const response = await login({ username: 'carlos' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const data = signInData(response);
    expect(data.user).toEqual({ id: user.id, username: 'Carlos', fullName: 'Persona Carlos', role: 'Supervisor' });
    expect(data.accessToken.split('.')).toHaveLength(3);
    // 32 random bytes are 256 bits; at 6 bits per base64url character that takes 43 characters,
    // without padding.
    expect(data.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Searches the raw body instead of the parsed one, so a leak under any field name is caught.
    // An encoded argon2 hash contains the name of its algorithm.
    expect(response.body).not.toContain(PASSWORD);
    expect(response.body).not.toContain('argon2');
  });

  it('gives an unknown user and a wrong password the same refusal', async () => {
    const { login, addUser, addBusiness } = await signInFixture();
    await addUser('carlos');
    const otherBusiness = await addBusiness('Otro', 'OTRO');
    // In order: a wrong password, an unknown name, a real name in a business it does not belong
    // to, and a business that does not exist. Status and full body must match in all four, or the
    // answer would tell which part was wrong.
    const answers = await Promise.all([
      login({ username: 'carlos', password: 'equivocada' }),
      login({ username: 'nadie' }),
      login({ username: 'carlos', businessId: otherBusiness }),
      login({ username: 'carlos', businessId: 'no-existe' }),
    ]);
    for (const response of answers) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual(refusal('CONTRASENA_INCORRECTA', 'Contraseña incorrecta.'));
    }
  });

  it('refuses a disabled user with the right password as inactive, and with a wrong one as a wrong password', async () => {
    const { login, addUser, db, now } = await signInFixture();
    const user = await addUser('carlos');
    await setUserActive(db, user.id, false, now());
    const right = await login({ username: 'carlos' });
    expect(right.statusCode).toBe(403);
    expect(right.json()).toEqual(refusal('USER_INACTIVE', 'Su usuario ya no está activo.'));
    // The password is judged before the active flag, so only someone who knows the password learns
    // that the user is disabled.
    expect((await login({ username: 'carlos', password: 'otra' })).json()).toMatchObject({
      code: 'CONTRASENA_INCORRECTA',
    });
  });

  it('writes no password, code or token to the log', async () => {
    let log = '';
    const { login, addUser, addSecondFactor, call } = await signInFixture({
      logStream: {
        write: (line: string) => {
          log += line;
        },
      },
    });
    await addSecondFactor(await addUser('carlos'), { totpSecret: 'JBSWY3DPEHPK3PXP', backupCodes: ['ABCDEFGH23'] });
    await login({ username: 'carlos', password: 'equivocada-1' });
    // Signs in with a backup code, so that a second-factor code passes through the request as
    // well. It is typed with a hyphen, and the log is searched for it in that form.
    const { accessToken, refreshToken } = signInData(await login({ username: 'carlos', totp: 'ABCD-EFGH23' }));
    await call('GET', '/auth/me', accessToken);
    // Proves that the log stream really received the request lines; with an empty log the checks
    // below would pass without testing anything.
    expect(log).toContain(ANSWERED);
    for (const secret of [PASSWORD, 'equivocada-1', 'ABCD-EFGH23', accessToken, refreshToken]) {
      expect(log).not.toContain(secret);
    }
  });

  it('refuses a body without the device id', async () => {
    const { app, businessId } = await signInFixture();
    // Built by hand because the login helper fills in the device id by itself.
    const response = await app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: API,
      payload: { businessId, username: 'carlos', password: PASSWORD },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'VALIDATION_ERROR', error: 'Falta el campo «deviceId».' });
  });
});

describe('access tokens on protected routes', () => {
  // TOKEN_REQUIRED means that no bearer token could be read from the header, TOKEN_INVALID that
  // one was there but did not verify. The last case has the three parts of a JWT, so its shape
  // alone does not get it through.
  it.each([
    ['no header', undefined, 'TOKEN_REQUIRED'],
    ['another scheme', 'Basic dXNlcjpwYXNz', 'TOKEN_REQUIRED'],
    ['a bearer without token', 'Bearer ', 'TOKEN_REQUIRED'],
    ['a token that is not a JWT', 'Bearer abc.def.ghi', 'TOKEN_INVALID'],
  ])('answers 401 to %s', async (_case, authorization, code) => {
    const { app } = await signInFixture();
    // Without a value the header is left out altogether instead of being sent as undefined.
    const headers = authorization === undefined ? API : { ...API, authorization };
    const response = await app.inject({ url: '/auth/me', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ success: false, code });
  });

  it('takes a token until it is 15 minutes old, then refuses it as TOKEN_INVALID', async () => {
    const { login, addUser, call, advance } = await signInFixture();
    await addUser('carlos');
    const { accessToken } = signInData(await login({ username: 'carlos' }));
    // The constant is in seconds and the clock in milliseconds. The token is tried at 899 seconds
    // and again at 901, one second on either side of its 900-second life.
    advance(ACCESS_TOKEN_LIFETIME_SECONDS * 1000 - 1000);
    expect((await call('GET', '/auth/me', accessToken)).statusCode).toBe(200);
    advance(2000);
    const expired = await call('GET', '/auth/me', accessToken);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toMatchObject({ code: 'TOKEN_INVALID' });
  });

  it('refuses a token signed with another key', async () => {
    const first = await signInFixture();
    await first.addUser('carlos');
    const { accessToken } = signInData(await first.login({ username: 'carlos' }));
    const second = await signInFixture();
    // The token is fresh and well formed, so only its signature is wrong here. The code is
    // TOKEN_INVALID and not SESSION_INVALID: the key is checked before any session is looked up.
    expect((await second.call('GET', '/auth/me', accessToken)).json()).toMatchObject({ code: 'TOKEN_INVALID' });
  });
});

describe('GET /auth/me', () => {
  it('reads the role from the database on every call', async () => {
    const { login, addUser, call, db, now } = await signInFixture();
    const user = await addUser('Carlos');
    const { accessToken } = signInData(await login({ username: 'carlos' }));
    const me = async () => (await call('GET', '/auth/me', accessToken)).json<unknown>();
    expect(await me()).toEqual({ success: true, data: { userId: user.id, role: 'Cajero', username: 'Carlos' } });
    // The access token stays the same across the change, so a role copied into it at sign-in would
    // still read Cajero below.
    await setUserRole(db, user.id, 'Supervisor', now());
    expect(await me()).toEqual({ success: true, data: { userId: user.id, role: 'Supervisor', username: 'Carlos' } });
  });
});

describe('a user disabled while signed in', () => {
  it('is refused at the next call and at the refresh, and stays refused when enabled again', async () => {
    const { login, addUser, call, app, db, now } = await signInFixture();
    const user = await addUser('carlos');
    const { accessToken, refreshToken } = signInData(await login({ username: 'carlos' }));
    await setUserActive(db, user.id, false, now());

    // The access token is still well within its lifetime; the refusal comes from the state of the
    // user and session, not from the token.
    const next = await call('GET', '/auth/me', accessToken);
    expect(next.statusCode).toBe(401);
    expect(next.json()).toEqual(
      refusal('SESSION_INVALID', 'Su usuario ya no está activo en este negocio. Inicie sesión de nuevo.'),
    );
    const refresh = () => app.inject({ method: 'POST', url: '/auth/refresh', headers: API, payload: { refreshToken } });
    expect((await refresh()).json()).toMatchObject({ code: 'REFRESH_INVALID' });

    // Its sessions were revoked, not merely refused while disabled.
    await setUserActive(db, user.id, true, now());
    expect((await call('GET', '/auth/me', accessToken)).json()).toMatchObject({ code: 'SESSION_INVALID' });
    expect((await refresh()).json()).toMatchObject({ code: 'REFRESH_INVALID' });
    // Enabling the user again does not bring the old tokens back, but it does allow a new sign-in.
    expect((await login({ username: 'carlos' })).statusCode).toBe(200);
  });
});

describe('POST /auth/refresh', () => {
  // Returns the fixture with one signed-in user and the tokens side by side. The refresh helper
  // takes the token as an argument so that a test can also send one that was never issued.
  async function signedIn() {
    const fixture = await signInFixture();
    const user = await fixture.addUser('carlos');
    const tokens = signInData(await fixture.login({ username: 'carlos' }));
    const refresh = (refreshToken: string) =>
      fixture.app.inject({ method: 'POST', url: '/auth/refresh', headers: API, payload: { refreshToken } });
    return { ...fixture, ...tokens, user, refresh };
  }

  it('gives a new access token for the same session and keeps the refresh token', async () => {
    const { refresh, refreshToken, call, advance } = await signedIn();
    // One second past the access token's life, so the 200 from /auth/me further down can only be
    // owed to the new token.
    advance(ACCESS_TOKEN_LIFETIME_SECONDS * 1000 + 1000);
    const first = await refresh(refreshToken);
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-store');
    const body = first.json<{ data: Record<string, string> }>();
    // Compares the exact list of keys: a refresh token in this answer would mean that it had been
    // rotated.
    expect(Object.keys(body.data)).toEqual(['accessToken']);
    expect((await call('GET', '/auth/me', body.data.accessToken ?? '')).statusCode).toBe(200);
    // Not rotated: the same refresh token serves again.
    expect((await refresh(refreshToken)).statusCode).toBe(200);
  });

  it('refuses a user no longer active as SESSION_INVALID, and ends the session', async () => {
    const { refresh, refreshToken, accessToken, call, db, user } = await signedIn();
    // Disabled without going through the service, which would have revoked the sessions.
    await updateUser(db, user.id, { active: 0, updated_at: '2025-01-06T12:00:00.000Z' });
    // The refresh token itself is still good here. It is the inactive user that is refused, and
    // this refusal also ends the session.
    const refused = await refresh(refreshToken);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({ code: 'SESSION_INVALID' });
    // With the user active again, the flag can no longer explain a refusal. The code changes from
    // SESSION_INVALID to REFRESH_INVALID because the session is gone, and the access token tied to
    // it fails too.
    await updateUser(db, user.id, { active: 1, updated_at: '2025-01-06T12:00:00.000Z' });
    expect((await refresh(refreshToken)).json()).toMatchObject({ code: 'REFRESH_INVALID' });
    expect((await call('GET', '/auth/me', accessToken)).json()).toMatchObject({ code: 'SESSION_INVALID' });
  });

  it('refuses an unknown token, and one past its 30 days', async () => {
    const { refresh, refreshToken, advance } = await signedIn();
    // Has the length of a real token, so it passes validation of the body and is refused because
    // no session has it.
    const unknown = await refresh('x'.repeat(43));
    expect(unknown.statusCode).toBe(401);
    expect(unknown.json()).toEqual(
      refusal('REFRESH_INVALID', 'La sesión ya no se puede renovar. Inicie sesión de nuevo.'),
    );
    // One second before 30 days the token still works; at exactly 30 days it does not. The
    // successful refresh in between does not extend its life.
    advance(REFRESH_TOKEN_LIFETIME_MS - 1000);
    expect((await refresh(refreshToken)).statusCode).toBe(200);
    advance(1000);
    expect((await refresh(refreshToken)).json()).toMatchObject({ code: 'REFRESH_INVALID' });
  });
});

describe('POST /auth/switch-user', () => {
  it('hands the device to another user of the business and ends the previous session', async () => {
    const { login, addUser, call, app } = await signInFixture();
    await addUser('carlos');
    const supervisor = await addUser('sara', { role: 'Supervisor' });
    const before = signInData(await login({ username: 'carlos' }));

    // The body names no business: the new user is looked up in the business of the session that
    // sends the request.
    const switched = await call('POST', '/auth/switch-user', before.accessToken, {
      username: 'Sara',
      password: PASSWORD,
    });
    expect(switched.statusCode).toBe(200);
    const after = signInData(switched);
    expect(after.user).toMatchObject({ id: supervisor.id, role: 'Supervisor' });
    expect(after.refreshToken).not.toBe(before.refreshToken);

    expect((await call('GET', '/auth/me', after.accessToken)).json()).toMatchObject({ data: { username: 'sara' } });
    // The old access token has not expired. It is refused because the switch ended its session,
    // which also makes the old refresh token useless.
    expect((await call('GET', '/auth/me', before.accessToken)).json()).toMatchObject({ code: 'SESSION_INVALID' });
    const oldRefresh = await app.inject({
      method: 'POST',
      url: '/auth/refresh',
      headers: API,
      payload: { refreshToken: before.refreshToken },
    });
    expect(oldRefresh.json()).toMatchObject({ code: 'REFRESH_INVALID' });
  });

  it('refuses a user of another business and a wrong password, leaving the session as it was', async () => {
    const { login, addUser, addBusiness, call } = await signInFixture();
    await addUser('carlos');
    const other = await addBusiness('Otro negocio', 'OTRO');
    await addUser('sara', { businessId: other });
    const { accessToken } = signInData(await login({ username: 'carlos' }));
    // First a real user with the right password but in another business, then a wrong password.
    // Both get the same code, so a switch does not reveal names from other businesses.
    for (const body of [
      { username: 'sara', password: PASSWORD },
      { username: 'carlos', password: 'equivocada' },
    ]) {
      const response = await call('POST', '/auth/switch-user', accessToken, body);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ code: 'CONTRASENA_INCORRECTA' });
    }
    // The old session ends only once the new user has been accepted; a mistyped password must not
    // sign the current user out.
    expect((await call('GET', '/auth/me', accessToken)).statusCode).toBe(200);
  });

  it('needs a token', async () => {
    const { app } = await signInFixture();
    const response = await app.inject({
      method: 'POST',
      url: '/auth/switch-user',
      headers: API,
      payload: { username: 'sara', password: PASSWORD },
    });
    // No user "sara" exists here, so reaching the password check would have answered
    // CONTRASENA_INCORRECTA. The token is checked first.
    expect(response.json()).toMatchObject({ code: 'TOKEN_REQUIRED' });
  });
});

describe('sign-in limits', () => {
  it('limits attempts per client address, with Retry-After', async () => {
    const { login } = await signInFixture();
    // A different name on each try keeps the pause per user name out of play, so only the count
    // per address can refuse the 31st.
    for (let attempt = 0; attempt < 30; attempt += 1) {
      await login({ username: `nadie${attempt}`, password: 'x' }, '10.0.0.7');
    }
    const refused = await login({ username: 'otro', password: 'x' }, '10.0.0.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 'RATE_LIMITED' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The same name and password from another address get the ordinary 401, which shows that the
    // count belongs to the address.
    expect((await login({ username: 'otro', password: 'x' }, '10.0.0.8')).statusCode).toBe(401);
  });

  it('pauses a user name after ten wrong passwords, growing to at most 5 minutes, and a right one resets it', async () => {
    const { login, addUser, advance } = await signInFixture();
    await addUser('carlos');
    // Written in capitals while the sign-in below uses lower case: both spellings share one count.
    const wrong = () => login({ username: 'CARLOS', password: 'equivocada' });
    // The tenth wrong password is still answered 401; the pause it starts is first felt by the
    // next try.
    for (let attempt = 1; attempt <= 10; attempt += 1) expect((await wrong()).statusCode).toBe(401);

    // The password is right this time, but during a pause it makes no difference.
    const paused = await login({ username: 'carlos' });
    expect(paused.statusCode).toBe(429);
    expect(paused.json()).toMatchObject({ code: 'RATE_LIMITED' });
    expect(paused.headers['retry-after']).toBe('30');

    const pauses: string[] = [];
    // Five minutes outlast the longest pause, yet stay below the 15 quiet minutes that clear a
    // streak. The first wrong try of a round is therefore checked and lengthens the pause, and the
    // second only reads it from Retry-After. Tries refused during a pause do not count, so the
    // wait doubles once per round: 60, 120, 240, then 300 where 480 would follow.
    for (let round = 0; round < 5; round += 1) {
      advance(5 * 60_000);
      expect((await wrong()).statusCode).toBe(401);
      pauses.push(String((await wrong()).headers['retry-after']));
    }
    expect(pauses).toEqual(['60', '120', '240', '300', '300']);

    advance(5 * 60_000);
    expect((await login({ username: 'carlos' })).statusCode).toBe(200);
    // The count starts again from nothing.
    expect((await wrong()).statusCode).toBe(401);
    // With the old streak still counted, the single wrong password just before would have started
    // another pause and this sign-in would get 429.
    expect((await login({ username: 'carlos' })).statusCode).toBe(200);
  });

  it('pauses an unknown user name like a real one, and forgets a streak after 15 quiet minutes', async () => {
    const { login, advance } = await signInFixture();
    // Nine tries stay one short of the ten that start a pause.
    for (let attempt = 1; attempt <= 9; attempt += 1) await login({ username: 'nadie' });
    advance(15 * 60_000 + 1);
    expect((await login({ username: 'nadie' })).statusCode).toBe(401);
    for (let attempt = 1; attempt <= 9; attempt += 1) await login({ username: 'nadie' });
    // The name belongs to no user, yet its pause begins at the same 30 seconds as that of a real
    // one; a difference would tell which names exist.
    const paused = await login({ username: 'nadie' });
    expect(paused.statusCode).toBe(429);
    expect(paused.headers['retry-after']).toBe('30');
  });
});
