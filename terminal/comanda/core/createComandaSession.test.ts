/*
 * Drives a complete table-service session against a fake server, store and clock, with a new
 * harness for each test so that nothing is shared. Staff tokens are derived from the signed-in
 * user and renewed shortly before they expire; waiter tokens come from a PIN sign-in and end for
 * good at their expiry. The tests move the clock, replace single server answers or edit the store,
 * then check the session record, the requests sent and the events emitted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../session/apiError';
import { deferred } from '../../test/deferred.fixture';
import { ANA, comandaServer, DERIVED, fail, harness, jwtWith, ok, START } from './comandaSession.fixture';

const LINE = { uid: 'l1', productId: 'p1', name: 'Mofongo', refPrice: 450, quantity: 1, note: '', options: [] };
const FROM_DEVICE = 'POST /api/v1/c/la-terraza/session/from-device';
const LOGIN = 'POST /api/v1/c/la-terraza/login';

describe('a staff user session', () => {
  // Both calls start before either has an answer, so the second has to join the work in progress.
  // A separate derivation would show up as a second request and as different tokens.
  it('makes one slug lookup and one derivation for two callers at once, and stores the slug', async () => {
    const h = harness(comandaServer());
    const [first, second] = await Promise.all([h.session.getComandaToken(), h.session.getComandaToken()]);
    expect([first, second]).toEqual(['tok-1', 'tok-1']);
    expect(h.sent('GET /store/comanda-url')).toHaveLength(1);
    const [derivation] = h.sent(FROM_DEVICE);
    expect(h.sent(FROM_DEVICE)).toHaveLength(1);
    expect(derivation?.headers.Authorization).toBe('Bearer old-access');
    expect(derivation?.headers['X-Velmora-Client']).toBe('android/0.8.0');
    expect(derivation?.body).toBeUndefined();
    expect(h.store.stored.get('velmora.comandaSlug')).toBe('la-terraza');
    expect(h.session.currentActor()).toEqual(DERIVED.actor);
    expect(h.session.current()).toMatchObject({ identidad: '7', modo: 'usuario', vence: START + 7_200_000 });
  });

  it('says the business has no table service, and asks again at the next call', async () => {
    const h = harness(comandaServer({ 'GET /store/comanda-url': () => ok({ slug: null }) }));
    // The same promise is checked twice, so it accounts for one lookup; the resolveSlug call below
    // makes the second. A refusal is not remembered, so table service activated later is found
    // without a restart.
    const refusal = h.session.getComandaToken();
    await expect(refusal).rejects.toBeInstanceOf(ApiError);
    await expect(refusal).rejects.toMatchObject({
      message: 'Esta empresa aún no tiene comanda activada.',
      status: 404,
      code: 'SIN_COMANDA',
    });
    await expect(h.session.resolveSlug()).rejects.toMatchObject({ code: 'SIN_COMANDA' });
    expect(h.sent('GET /store/comanda-url')).toHaveLength(2);
    expect(h.store.stored.has('velmora.comandaSlug')).toBe(false);
  });

  // A successful answer without a token counts as a server failure, and the record stays empty
  // instead of holding a session that cannot be used.
  it('fails with COMANDA_SESION_VACIA when the derivation brings no token', async () => {
    const h = harness(comandaServer({ [FROM_DEVICE]: () => ok({ expiresIn: 600 }) }));
    await expect(h.session.getComandaToken()).rejects.toMatchObject({
      message: 'El servidor no devolvió la sesión de comanda.',
      status: 502,
      code: 'COMANDA_SESION_VACIA',
    });
    expect(h.session.current().token).toBeNull();
  });

  // The server counts expiresIn in seconds. Anything but a positive number, even the text '600',
  // falls back to two hours with a margin of five minutes. For 600 s the margin is one minute: the
  // first token is still served at START + 539,999 ms and replaced at START + 540,000 ms.
  it.each<[string, unknown, number, number]>([
    ['missing', undefined, 7_200_000, 300_000],
    ['0', 0, 7_200_000, 300_000],
    ['negative', -60, 7_200_000, 300_000],
    ['a text', '600', 7_200_000, 300_000],
    ['600 s', 600, 600_000, 60_000],
  ])('expiresIn %s: its lifetime and renewal margin', async (_label, expiresIn, lifetime, margin) => {
    let derived = 0;
    const h = harness(
      comandaServer({
        [FROM_DEVICE]: () => {
          derived += 1;
          // Numbered tokens make a renewal visible. expiresIn comes after the spread so that even
          // undefined replaces the value in DERIVED.
          return ok({ ...DERIVED, token: `tok-${String(derived)}`, expiresIn });
        },
      }),
    );
    await h.session.getComandaToken();
    expect(h.session.current().ttlMs).toBe(lifetime);
    h.clock.now = START + lifetime - margin - 1;
    await expect(h.session.getComandaToken()).resolves.toBe('tok-1');
    h.clock.now = START + lifetime - margin;
    await expect(h.session.getComandaToken()).resolves.toBe('tok-2');
    expect(h.sent(FROM_DEVICE)).toHaveLength(2);
  });

  it('starts over when the signed-in user changed without a reset: drafts dropped, new token', async () => {
    const h = harness(comandaServer());
    await h.session.getComandaToken();
    h.session.draftStore.guardar('o1', { lineas: [LINE], envio: null });
    const generation = h.session.sessionGeneration();
    // Writes the other user straight into the store, with no reset. The next token request has to
    // notice the changed id by itself, or the new user would inherit the drafts and token of the
    // previous one.
    h.store.stored.set('velmora.user', JSON.stringify({ ...ANA, id: '9', username: 'luis' }));
    await expect(h.session.getComandaToken()).resolves.toBe('tok-2');
    expect(h.session.sessionGeneration()).toBe(generation + 1);
    expect(h.session.draftStore.tamano()).toBe(0);
    expect(h.session.current().identidad).toBe('9');
  });

  it('keeps an ended session empty when a derivation started before the reset completes late', async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    const h = harness(comandaServer({ [FROM_DEVICE]: () => answer.promise }));
    const waiting = h.session.getComandaToken();
    // Waits until the derivation is really under way; a reset before the request was sent would
    // not test a late answer.
    await vi.waitFor(() => {
      expect(h.sent(FROM_DEVICE)).toHaveLength(1);
    });
    h.session.resetComandaSession();
    answer.resolve(ok(DERIVED));
    // The caller that was waiting still gets the token; its own generation check drops its work.
    await expect(waiting).resolves.toBe('tok-1');
    // The late answer must not refill the record, or a user who has signed out would have a live
    // session again.
    expect(h.session.current().token).toBeNull();
    expect(h.session.currentActor()).toBeNull();
  });

  it('ends the back-office session: reset, stored session cleared, event with the code', async () => {
    const h = harness(comandaServer());
    await h.session.getComandaToken();
    await h.session.endBackOfficeSession('SESSION_INVALID');
    // Without a code the event carries SESSION_EXPIRED. The store is cleared and the event sent
    // again even though the session is already empty.
    await h.session.endBackOfficeSession();
    expect(h.session.current().token).toBeNull();
    expect(h.store.cleared).toBe(2);
    expect(h.store.stored.has('velmora.accessToken')).toBe(false);
    expect(h.events.filter((e) => e.name === 'velmora:sesion-cerrada')).toEqual([
      { name: 'velmora:sesion-cerrada', code: 'SESSION_INVALID' },
      { name: 'velmora:sesion-cerrada', code: 'SESSION_EXPIRED' },
    ]);
  });
});

describe('waiterLogin', () => {
  // A JWT counts its expiry in seconds while the clock runs in milliseconds, hence the division
  // here and the factor of 1000 in the checks below.
  const exp = Math.floor(START / 1000) + 3600;

  // The given routes are spread last, so a test can replace the successful login. The store starts
  // without saved values, so no staff user is signed in.
  function waiterServer(login: Parameters<typeof comandaServer>[0] = {}) {
    return harness(
      comandaServer({ [LOGIN]: () => ok({ token: jwtWith({ exp }), waiter: { id: 4, name: 'Luis' } }), ...login }),
      {},
    );
  }

  it('signs in without a bearer token and lives until the token expiry, never renewed', async () => {
    const h = waiterServer();
    const listener = vi.fn();
    h.session.sessionChangeListeners.subscribe(listener);
    // Sign-in accepts a pasted address: the slug is cut out of it and lowercased to 'la-terraza'.
    // The name is trimmed, and a numeric PIN is sent as text.
    const actor = await h.session.waiterLogin('  https://velmora.do/c/La-Terraza?mesa=4 ', '  Luis ', 1234);
    expect(actor).toEqual({ tipo: 'waiter', id: '4', rol: null, name: 'Luis' });
    const [login] = h.sent(LOGIN);
    expect(login?.headers.Authorization).toBeUndefined();
    expect(login?.headers['X-Velmora-Client']).toBe('android/0.8.0');
    expect(JSON.parse(login?.body ?? '')).toEqual({ name: 'Luis', pin: '1234' });
    expect(h.session.current()).toMatchObject({ vence: exp * 1000, ttlMs: 3_600_000, modo: 'mesero', identidad: null });
    expect(h.store.stored.get('velmora.comandaSlug')).toBe('la-terraza');
    // One call comes from emptying the previous session, the other from the waiter's session
    // taking its place.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(h.session.isWaiterSessionLive()).toBe(true);

    // No renewal margin applies here: the token is served up to the last millisecond before its
    // expiry.
    h.clock.now = exp * 1000 - 1;
    await expect(h.session.getComandaToken()).resolves.toBe(jwtWith({ exp }));
    h.clock.now = exp * 1000;
    const before = h.calls.length;
    await expect(h.session.getComandaToken()).rejects.toMatchObject({
      message: 'La sesión de comanda venció. Entre otra vez con su PIN.',
      status: 401,
      code: 'COMANDA_TOKEN_INVALID',
    });
    // An expired waiter session fails without any request, because only the PIN can open a new
    // one.
    expect(h.calls).toHaveLength(before);
    expect(h.session.isWaiterSessionLive()).toBe(false);
  });

  // When no expiry can be read from the token, the session gets 12 hours, which is 43,200,000 ms;
  // an unreadable token does not fail the sign-in.
  it.each([
    ['a token without exp', jwtWith({ sub: 'w4' })],
    ['a token that is no JWT', 'opaque-token'],
    ['a payload that is no JSON', 'a.%%%.b'],
  ])('%s lives twelve hours', async (_label, token) => {
    // The empty name in the answer makes the actor take the typed name, trimmed.
    const h = waiterServer({ [LOGIN]: () => ok({ token, waiter: { id: 'w4', name: '' } }) });
    const actor = await h.session.waiterLogin('la-terraza', ' Luis ', '0000');
    expect(actor.name).toBe('Luis');
    expect(h.session.current().vence).toBe(START + 43_200_000);
  });

  // The code is checked first, so a typing mistake costs neither a request nor the drafts of the
  // current session.
  it('refuses a code that is no slug before sending anything or resetting', async () => {
    const h = waiterServer();
    h.session.draftStore.guardar('o1', { lineas: [LINE], envio: null });
    await expect(h.session.waiterLogin('-terraza', 'Luis', '1')).rejects.toMatchObject({
      message: 'Escriba el código del restaurante (el nombre que va en la dirección de la comanda).',
      status: 400,
      code: 'SLUG_INVALIDO',
    });
    expect(h.calls).toHaveLength(0);
    expect(h.session.draftStore.tamano()).toBe(1);
  });

  // A 429 without a code becomes RATE_LIMITED, and its retry-after of 30 seconds reads as 30,000
  // ms. A body that cannot be parsed gives a message built from the status, and so does a 200
  // without a token, which also counts as a refusal.
  it.each([
    [
      'a wrong PIN',
      () => fail(401, 'INVALID_PIN', 'PIN incorrecto'),
      { status: 401, code: 'INVALID_PIN', message: 'PIN incorrecto' },
    ],
    [
      '429 without code',
      () => fail(429, undefined, 'Espere', { 'retry-after': '30' }),
      { status: 429, code: 'RATE_LIMITED', retryAfterMs: 30000 },
    ],
    [
      'a body that is no JSON',
      () => ({ status: 502, headers: {}, body: '<html>' }),
      { status: 502, code: undefined, message: 'Error HTTP 502' },
    ],
    ['success without a token', () => ok({ waiter: { id: 4 } }), { status: 200, message: 'Error HTTP 200' }],
  ])('a refused sign-in (%s) leaves the session empty', async (_label, login, error) => {
    const h = waiterServer({ [LOGIN]: login });
    h.session.draftStore.guardar('o1', { lineas: [LINE], envio: null });
    await expect(h.session.waiterLogin('la-terraza', 'Luis', '1')).rejects.toMatchObject(error);
    expect(h.session.current().token).toBeNull();
    // Unlike a malformed code, a refusal by the server comes too late to keep the drafts.
    expect(h.session.draftStore.tamano()).toBe(0);
  });
});

describe('readStoredSlug', () => {
  it('reads the remembered code, and none when storage fails', async () => {
    const h = harness(comandaServer(), { 'velmora.comandaSlug': 'la-terraza' });
    await expect(h.session.readStoredSlug()).resolves.toBe('la-terraza');
    // A storage failure reads the same as no remembered code, so callers need not catch it.
    h.store.get = () => Promise.reject(new Error('keystore'));
    await expect(h.session.readStoredSlug()).resolves.toBeNull();
  });
});
