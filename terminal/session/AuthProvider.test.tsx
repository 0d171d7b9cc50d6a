/*
 * Exercises the provider that holds the terminal's session: loading it from the store, signing in,
 * switching and leaving, linking the terminal, and the repeated check of the user's role. A fake
 * store and fake server functions stand around the real provider, and a small component inside it
 * exposes the context value. The start-up tests run on real timers, the rest on fake ones. Many
 * tests also watch the table service's session generation, a counter that must rise when the user
 * or role changes and stay put when a change is refused or dropped.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../contract/records';
import * as comandaSession from '../comanda/core/comandaSession';
import * as tableServiceSession from './tableServiceSession';
import { emitAppEvent } from '../platform/appEvents';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { deferred } from '../test/deferred.fixture';
import { ApiError } from './apiError';
import {
  AuthProvider,
  EMPTY_LINK_CODE_TEXT,
  NOT_LINKED_TEXT,
  useAuth,
  type AuthBackOffice,
  type AuthContextValue,
} from './AuthProvider';
import type { MeData, SignInData } from './backOfficeTypes';
import { duringCriticalWrite } from './criticalWrites';
import { fakeSessionStore } from './fakeSessionStore.fixture';
import { fakePollerEnv } from './pollerEnv.fixture';
import type { SessionStoreApi, StoredSession } from './sessionTypes';

// Only this one function is replaced, and by default it still runs the real code. Wrapping it lets
// a test below pretend that a waiter's session is live, while the rest of the module stays real.
vi.mock('./tableServiceSession', async (importOriginal) => {
  const real = await importOriginal<typeof tableServiceSession>();
  return { ...real, isWaiterSessionLive: vi.fn(real.isWaiterSessionLive) };
});

/**
 * Ana's id 7 is the one the fake me answer names, so by default a role check finds nothing to
 * change. Luis differs in id, name and role, so a switch to him shows in each field.
 */
const ANA: UserRecord = { id: '7', username: 'ana', fullName: 'Ana Pérez', role: 'Cajero' };
const LUIS: UserRecord = { id: '9', username: 'luis', fullName: 'Luis Gómez', role: 'Gerente' };
const BINDING = { businessId: 'neg-1', businessName: 'Colmado La Esquina' };
const SIGN_IN: SignInData = { accessToken: 'acc-2', refreshToken: 'ref-2', user: LUIS };

/**
 * JSON drops functions, so the text holds the state fields alone and the tests can compare it
 * whole, without listing the operations.
 */
function Probe() {
  const auth = useAuth();
  return <pre data-testid="auth">{JSON.stringify(auth)}</pre>;
}

/**
 * The boundary around the provider is what turns a failed load into a screen that a test can read.
 */
function renderWith(store: SessionStoreApi) {
  render(
    <ErrorBoundary>
      <AuthProvider store={store}>
        <Probe />
      </AuthProvider>
    </ErrorBoundary>,
  );
}

function state(): unknown {
  return JSON.parse(screen.getByTestId('auth').textContent);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AuthProvider start-up load', () => {
  it('makes sure of the device id, then reads the stored session and leaves loading', async () => {
    const { store, calls } = fakeSessionStore({ user: ANA, binding: BINDING, accessToken: 'acc-1' });
    renderWith(store);
    // Read right after rendering, before the store has answered, so this is the state a user sees
    // first.
    expect(state()).toMatchObject({ loading: true, user: null, binding: null });

    await screen.findByText(/"loading":false/);
    // The order matters: the device id must be settled before the session is read.
    expect(calls).toEqual(['ensureDeviceId', 'load']);
    // toEqual, unlike the partial matches elsewhere, also fails if the state gains a field not
    // named here.
    expect(state()).toEqual({
      loading: false,
      binding: BINDING,
      user: ANA,
      sessionError: '',
      rolCambiado: false,
      avisoSesion: '',
    });
  });

  it('counts a stored session without a readable user as signed out', async () => {
    // The access token is present on purpose: a token alone must not count as a signed-in user.
    // The binding survives, so the terminal stays linked.
    const { store } = fakeSessionStore({ user: null, binding: BINDING, accessToken: 'acc-1' });
    renderWith(store);
    await screen.findByText(/"loading":false/);
    expect(state()).toMatchObject({ user: null, binding: BINDING });
  });

  it('hands a failed load to the crash screen', async () => {
    // React logs errors that reach a boundary; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, load } = fakeSessionStore();
    load.mockRejectedValue(new Error('Almacenamiento dañado'));
    renderWith(store);
    expect(await screen.findByRole('heading', { name: 'Algo salió mal' })).toBeInTheDocument();
    expect(screen.getByText('Almacenamiento dañado')).toBeInTheDocument();
  });
});

// The operations and the role check, on fake timers and a poller environment whose random
// source gives 0.5, so that every pause without failures is exactly the base of 60000 ms.
describe('AuthProvider operations and role check', () => {
  let fake: ReturnType<typeof fakePollerEnv>;
  let auth: AuthContextValue;

  // Without a dependency list the effect runs after each render of this component, so auth is the
  // latest context value. Tests must read it afresh after an operation, because a copy taken
  // earlier keeps the old state.
  function Capture() {
    const value = useAuth();
    useEffect(() => {
      auth = value;
    });
    return null;
  }

  function fakeBackOffice() {
    return {
      login: vi.fn<AuthBackOffice['login']>(() => Promise.resolve(SIGN_IN)),
      switchUser: vi.fn<AuthBackOffice['switchUser']>(() => Promise.resolve(SIGN_IN)),
      me: vi.fn<AuthBackOffice['me']>(() => Promise.resolve({ userId: '7', role: 'Cajero', username: 'ana' })),
      vincularTerminal: vi.fn<AuthBackOffice['vincularTerminal']>(() => Promise.resolve(BINDING)),
    };
  }

  // Inside act, so that the state updates set off by timers and promises are applied before the
  // next assertion. With 0 it runs only what is already due.
  async function advance(ms: number) {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  }

  // The store's writes as spies of their own, so that tests can read what was written.
  async function start(session: Partial<StoredSession>, backOffice = fakeBackOffice()) {
    const writes = {
      save: vi.fn<SessionStoreApi['save']>(() => Promise.resolve()),
      clear: vi.fn<SessionStoreApi['clear']>(() => Promise.resolve()),
      set: vi.fn<SessionStoreApi['set']>(() => Promise.resolve()),
    };
    // The spies replace the fake store's writes when both are spread into the provider's store, so
    // they must come second there. Reads still go to the fake store with the session given.
    const { store } = fakeSessionStore(session);
    render(
      <AuthProvider store={{ ...store, ...writes }} backOffice={backOffice} pollerEnv={fake.env}>
        <Capture />
      </AuthProvider>,
    );
    // Lets the start-up load finish, so each test begins with a settled session and the first role
    // check still a full pause away.
    await advance(0);
    return { store: writes, backOffice };
  }

  // The fake store answers its reads on a timer, so the clock moves while an operation runs.
  async function run<T>(operation: () => Promise<T>): Promise<T> {
    // Assigned inside the act callback, which the compiler cannot follow, hence the exclamation
    // mark.
    let result!: Promise<T>;
    await act(async () => {
      result = operation();
      // A second promise that swallows the failure is awaited while the clock moves, so a refused
      // operation neither breaks out of act nor counts as an unhandled rejection. The original
      // promise is returned, and the test sees the real outcome.
      const settled = result.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      await settled;
    });
    return result;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fake = fakePollerEnv();
    // Sets the answer anew for each test, so the true given in the waiter test cannot hold back
    // the role checks of a later one.
    vi.mocked(tableServiceSession.isWaiterSessionLive).mockReturnValue(false);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('login', () => {
    it('resets table service before the call, signs in for the bound business and saves the session', async () => {
      const { store, backOffice } = await start({ binding: BINDING });
      // The counter lives in the module and carries over from test to test, so only the difference
      // is compared, never a fixed number.
      const generationBefore = comandaSession.sessionGeneration();
      backOffice.login.mockImplementation(() => {
        // Checked inside the fake call, because afterwards nothing would tell whether the reset
        // came before the request or after it. If it came late, this would throw, login would
        // reject and the test would fail.
        expect(comandaSession.sessionGeneration()).toBe(generationBefore + 1);
        return Promise.resolve(SIGN_IN);
      });

      await expect(run(() => auth.login('luis', 'demo1234', '123456'))).resolves.toEqual(LUIS);
      expect(backOffice.login).toHaveBeenCalledWith({
        businessId: 'neg-1',
        username: 'luis',
        password: 'demo1234',
        deviceId: 'and-test',
        totp: '123456',
      });
      expect(store.save).toHaveBeenCalledWith({
        accessToken: 'acc-2',
        refreshToken: 'ref-2',
        user: LUIS,
        businessId: 'neg-1',
      });
      expect(auth).toMatchObject({ user: LUIS, sessionError: '', rolCambiado: false, avisoSesion: '' });
    });

    it('fails without a binding and asks the server nothing', async () => {
      // An empty session has no binding, so there is no business id to send and the operation must
      // fail before the request.
      const { backOffice } = await start({});
      await expect(run(() => auth.login('luis', 'demo1234'))).rejects.toThrow(NOT_LINKED_TEXT);
      expect(backOffice.login).not.toHaveBeenCalled();
    });

    it('hands the server refusal back and leaves the state as it was', async () => {
      const { store, backOffice } = await start({ binding: BINDING });
      const refusal = new ApiError('Se requiere código', 401, 'DOBLE_FACTOR_REQUERIDO');
      backOffice.login.mockRejectedValue(refusal);
      const before = auth;
      // The very same error object must arrive, so the caller can still read its status and code,
      // for instance to ask for the second factor.
      await expect(run(() => auth.login('luis', 'demo1234'))).rejects.toBe(refusal);
      expect(store.save).not.toHaveBeenCalled();
      // Stricter than comparing fields: the context value must be the same object as before the
      // attempt.
      expect(auth).toBe(before);
    });
  });

  describe('switchUser', () => {
    it('saves the new tokens and user, keeps the business id and resets table service', async () => {
      const { store, backOffice } = await start({ binding: BINDING, user: ANA });
      const generationBefore = comandaSession.sessionGeneration();
      await expect(run(() => auth.switchUser('luis', 'demo1234'))).resolves.toEqual(LUIS);
      expect(backOffice.switchUser).toHaveBeenCalledWith({ username: 'luis', password: 'demo1234', totp: undefined });
      // No businessId is passed here, unlike at login: the user changes but the terminal stays
      // with its business, so the stored id is left alone.
      expect(store.save).toHaveBeenCalledWith({ accessToken: 'acc-2', refreshToken: 'ref-2', user: LUIS });
      expect(comandaSession.sessionGeneration()).toBe(generationBefore + 1);
      expect(auth.user).toEqual(LUIS);
    });

    it('changes nothing when the server refuses', async () => {
      const { store, backOffice } = await start({ binding: BINDING, user: ANA });
      backOffice.switchUser.mockRejectedValue(new ApiError('Contraseña incorrecta', 401, 'CONTRASENA_INCORRECTA'));
      const generationBefore = comandaSession.sessionGeneration();
      await expect(run(() => auth.switchUser('luis', 'x'))).rejects.toMatchObject({ code: 'CONTRASENA_INCORRECTA' });
      expect(store.save).not.toHaveBeenCalled();
      // Unlike login, which resets table service before it asks, a switch resets it only once the
      // server has agreed. A mistyped password must not disturb the work of the user still signed
      // in.
      expect(comandaSession.sessionGeneration()).toBe(generationBefore);
      expect(auth.user).toEqual(ANA);
    });
  });

  describe('logout and session end', () => {
    it('signs out: clears the store, resets table service and empties the state', async () => {
      const { store } = await start({ binding: BINDING, user: ANA });
      const generationBefore = comandaSession.sessionGeneration();
      await run(() => auth.logout());
      expect(store.clear).toHaveBeenCalledTimes(1);
      expect(comandaSession.sessionGeneration()).toBe(generationBefore + 1);
      // Signing out removes the user but not the binding, so the next person can sign in without
      // linking the terminal again.
      expect(auth).toMatchObject({ user: null, sessionError: '', binding: BINDING });
    });

    it('drops the user with the reason of the session end, which a later sign-out keeps', async () => {
      await start({ binding: BINDING, user: ANA });
      const generationBefore = comandaSession.sessionGeneration();
      act(() => {
        emitAppEvent('velmora:sesion-cerrada', { code: 'SESSION_INVALID' });
      });
      const reason = 'Su usuario ya no está activo en este negocio. Inicie sesión de nuevo.';
      expect(auth).toMatchObject({ user: null, sessionError: reason });
      expect(comandaSession.sessionGeneration()).toBe(generationBefore + 1);

      // The same event once more, now with nobody signed in: the reason already shown must stay.
      act(() => {
        emitAppEvent('velmora:sesion-cerrada', { code: 'SESSION_INVALID' });
      });
      expect(auth.sessionError).toBe(reason);
      // A sign-out usually leaves sessionError empty, but here it must not wipe the explanation of
      // why the session ended.
      await run(() => auth.logout());
      expect(auth.sessionError).toBe(reason);
    });

    it('takes SESSION_EXPIRED when the event names no reason', async () => {
      await start({ binding: BINDING, user: ANA });
      act(() => {
        emitAppEvent('velmora:sesion-cerrada');
      });
      expect(auth.sessionError).toBe('La sesión expiró. Inicie sesión de nuevo.');
    });
  });

  describe('linkTerminal', () => {
    it('links with the trimmed code and stores the binding', async () => {
      const { store, backOffice } = await start({});
      // The extra field stands for anything more the server may send. Both the result and the
      // stored value must equal the plain binding, so the answer has to be reduced to its known
      // fields before it is saved.
      backOffice.vincularTerminal.mockResolvedValue({ ...BINDING, extra: 'x' } as typeof BINDING);
      await expect(run(() => auth.linkTerminal('  DEMO '))).resolves.toEqual(BINDING);
      expect(backOffice.vincularTerminal).toHaveBeenCalledWith('DEMO');
      expect(store.set).toHaveBeenCalledWith('velmora.binding', BINDING);
      expect(auth.binding).toEqual(BINDING);
    });

    it('refuses an empty code without calling the server', async () => {
      const { backOffice } = await start({});
      // Three spaces become empty once trimmed, so the check has to look at the trimmed code and
      // not at the text as typed.
      await expect(run(() => auth.linkTerminal('   '))).rejects.toThrow(EMPTY_LINK_CODE_TEXT);
      expect(backOffice.vincularTerminal).not.toHaveBeenCalled();
    });

    it('hands a refused code back without a binding', async () => {
      const { store, backOffice } = await start({});
      backOffice.vincularTerminal.mockRejectedValue(new ApiError('Código no válido', 404, 'CODIGO_INVALIDO'));
      await expect(run(() => auth.linkTerminal('XYZ'))).rejects.toMatchObject({ code: 'CODIGO_INVALIDO' });
      expect(store.set).not.toHaveBeenCalled();
      expect(auth.binding).toBeNull();
    });
  });

  describe('role check', () => {
    it('first asks one pause after start-up, not at once, and only while somebody is signed in', async () => {
      const { backOffice } = await start({ binding: BINDING, user: ANA });
      expect(backOffice.me).not.toHaveBeenCalled();
      // One millisecond short of the pause, then the last one: 59999 + 1 = 60000. This pins the
      // moment exactly, where a single step of 60000 would also pass if the check came too early.
      await advance(59999);
      expect(backOffice.me).not.toHaveBeenCalled();
      await advance(1);
      expect(backOffice.me).toHaveBeenCalledTimes(1);

      await run(() => auth.logout());
      // Ten pauses long, so a check that was merely postponed would show up.
      await advance(600000);
      expect(backOffice.me).toHaveBeenCalledTimes(1);
      // No timer may remain: the polling has to stop at sign-out, not just skip its requests.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('never runs while signed out, and starts with the sign-in', async () => {
      const { backOffice } = await start({ binding: BINDING });
      // Two full pauses pass while signed out. The first check then comes 60000 ms after the
      // sign-in, so the pause is counted from there.
      await advance(120000);
      expect(backOffice.me).not.toHaveBeenCalled();
      await run(() => auth.login('luis', 'demo1234'));
      await advance(60000);
      expect(backOffice.me).toHaveBeenCalledTimes(1);
    });

    it('applies a new role: saves it, resets table service and announces it', async () => {
      const { store, backOffice } = await start({ binding: BINDING, user: ANA });
      backOffice.me.mockResolvedValue({ userId: '7', role: 'Supervisor', username: 'ana' });
      const generationBefore = comandaSession.sessionGeneration();
      await advance(60000);
      const updated = { ...ANA, role: 'Supervisor' };
      // Only the user is written; the tokens are not part of the save, since a changed role leaves
      // the session itself in place.
      expect(store.save).toHaveBeenCalledWith({ user: updated });
      expect(comandaSession.sessionGeneration()).toBe(generationBefore + 1);
      expect(auth).toMatchObject({ user: updated, rolCambiado: true, avisoSesion: 'Su rol cambió a Supervisor.' });
    });

    it('drops an answer that arrives after a sign-out and saves nothing', async () => {
      const { store, backOffice } = await start({ binding: BINDING, user: ANA });
      // Holding the answer back lets the test place the sign-out between request and reply.
      const answer = deferred<MeData | undefined>();
      backOffice.me.mockReturnValue(answer.promise);
      await advance(60000);
      expect(backOffice.me).toHaveBeenCalledTimes(1);

      await run(() => auth.logout());
      // Awaiting the promise inside act gives the provider's own continuation the chance to run,
      // so the assertions below do not pass merely because the answer was still on its way.
      await act(async () => {
        answer.resolve({ userId: '7', role: 'Supervisor' });
        await answer.promise;
      });
      expect(store.save).not.toHaveBeenCalled();
      expect(auth).toMatchObject({ user: null, rolCambiado: false, avisoSesion: '' });
    });

    it('drops an answer that arrives after a user switch', async () => {
      const { store, backOffice } = await start({ binding: BINDING, user: ANA });
      const answer = deferred<MeData | undefined>();
      backOffice.me.mockReturnValue(answer.promise);
      await advance(60000);
      await run(() => auth.switchUser('luis', 'demo1234'));
      // The switch has itself saved Luis. Clearing the record makes the assertion below speak only
      // of the late answer.
      store.save.mockClear();
      await act(async () => {
        // This answer carries no userId, so it does not say by itself whom it is about; it was
        // asked for Ana and must not give Luis her new role.
        answer.resolve({ role: 'Supervisor' });
        await answer.promise;
      });
      expect(store.save).not.toHaveBeenCalled();
      expect(auth).toMatchObject({ user: LUIS, rolCambiado: false });
    });

    it('does not apply a new role whose save outlasted a user switch', async () => {
      const { store, backOffice } = await start({ binding: BINDING, user: ANA });
      backOffice.me.mockResolvedValue({ userId: '7', role: 'Supervisor' });
      const saved = deferred<undefined>();
      // Only the first save hangs, the one for the new role. The save made by the switch gets the
      // default answer and completes.
      store.save.mockReturnValueOnce(saved.promise);
      await advance(60000);
      expect(store.save).toHaveBeenCalledWith({ user: { ...ANA, role: 'Supervisor' } });

      await run(() => auth.switchUser('luis', 'demo1234'));
      // Taken after the switch, which raises the counter itself. Any further rise would come from
      // the outdated role change, and would throw away table work begun by the new user.
      const generationAfterSwitch = comandaSession.sessionGeneration();
      await act(async () => {
        saved.resolve(undefined);
        await saved.promise;
      });
      expect(auth).toMatchObject({ user: LUIS, rolCambiado: false, avisoSesion: '' });
      expect(comandaSession.sessionGeneration()).toBe(generationAfterSwitch);
    });

    it('asks nothing while a critical write is in flight', async () => {
      const { backOffice } = await start({ binding: BINDING, user: ANA });
      const sale = deferred<undefined>();
      // Started but not awaited, so the critical write stays open while a whole pause goes by.
      const write = duringCriticalWrite(() => sale.promise);
      await advance(60000);
      expect(backOffice.me).not.toHaveBeenCalled();
      sale.resolve(undefined);
      // The write must have ended before the clock moves on, or the next check would be skipped as
      // well. Having been skipped does not lengthen the pause: the request comes 60000 ms later.
      await write;
      await advance(60000);
      expect(backOffice.me).toHaveBeenCalledTimes(1);
    });

    it('asks nothing while a waiter PIN session is live', async () => {
      const { backOffice } = await start({ binding: BINDING, user: ANA });
      // Set only after start-up, over the false given before each test. Three pauses of 60000 ms
      // then go by without a request.
      vi.mocked(tableServiceSession.isWaiterSessionLive).mockReturnValue(true);
      await advance(180000);
      expect(backOffice.me).not.toHaveBeenCalled();
    });

    it('ignores an answer about another user', async () => {
      const { store, backOffice } = await start({ binding: BINDING, user: ANA });
      // Id 8 is not Ana's 7, so the role in this answer must be neither saved nor shown.
      backOffice.me.mockResolvedValue({ userId: '8', role: 'Supervisor' });
      await advance(60000);
      expect(store.save).not.toHaveBeenCalled();
      expect(auth.user).toEqual(ANA);
    });

    it('backs off silently after a failure: the next check comes two pauses later', async () => {
      const { backOffice } = await start({ binding: BINDING, user: ANA });
      // Fails once only; later calls get the default answer again.
      backOffice.me.mockRejectedValueOnce(new ApiError('Sin conexión con el servidor', 0, 'NETWORK'));
      await advance(60000);
      expect(backOffice.me).toHaveBeenCalledTimes(1);
      // One failure doubles the pause from 60000 to 120000 ms, so nothing happens at 119999 and
      // the second request goes out 1 ms later.
      await advance(119999);
      expect(backOffice.me).toHaveBeenCalledTimes(1);
      await advance(1);
      expect(backOffice.me).toHaveBeenCalledTimes(2);
      // A lost connection during the check must neither sign the user out nor show an error.
      expect(auth).toMatchObject({ user: ANA, sessionError: '' });
    });
  });
});
