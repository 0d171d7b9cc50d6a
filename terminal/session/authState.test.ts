/*
 * Checks the authentication transitions and the choice of a session-end reason as pure functions,
 * without rendering anything. Each reducer row starts from one of a few prepared states, applies
 * one action and names the fields that matter. The prepared states carry leftovers such as a
 * notice or an error text, so a transition that forgets to clear them fails.
 */
import { describe, expect, it } from 'vitest';
import { authReducer, initialAuthState, sessionEndReason, type AuthAction, type AuthState } from './authState';

/**
 * The two users differ in every field, so a transition that kept part of the old user would show.
 */
const ANA = { id: '7', username: 'ana', fullName: 'Ana Pérez', role: 'Cajero' };
const LUIS = { id: '9', username: 'luis', fullName: 'Luis Gómez', role: 'Supervisor' };
const BINDING = { businessId: 'neg-1', businessName: 'Colmado La Esquina' };

/**
 * Base for the states below: loading is over, the terminal is linked and nobody has changed role
 * yet.
 */
const signedIn: AuthState = { ...initialAuthState, loading: false, binding: BINDING, user: ANA };
/**
 * The notice is written out in full rather than built with `roleChangedNotice`, so the expected
 * wording does not depend on the code under test.
 */
const afterRoleChange: AuthState = {
  ...signedIn,
  user: { ...ANA, role: 'Supervisor' },
  rolCambiado: true,
  avisoSesion: 'Su rol cambió a Supervisor.',
};
/**
 * Nobody is signed in but the reason is still set: this is the state in which a sign-out must keep
 * `sessionError`.
 */
const endedSession: AuthState = { ...signedIn, user: null, sessionError: 'La sesión expiró. Inicie sesión de nuevo.' };

describe('authReducer', () => {
  it.each<[string, AuthState, AuthAction, Partial<AuthState>]>([
    [
      'the start-up load ends loading with the stored session',
      initialAuthState,
      { type: 'sesionCargada', binding: BINDING, user: ANA },
      { loading: false, binding: BINDING, user: ANA, sessionError: '', rolCambiado: false, avisoSesion: '' },
    ],
    [
      'a sign-in clears the reason of the last session end',
      endedSession,
      { type: 'sesionIniciada', user: LUIS },
      { user: LUIS, sessionError: '', binding: BINDING },
    ],
    [
      'a user switch forgets an earlier role change',
      afterRoleChange,
      { type: 'sesionIniciada', user: LUIS },
      { user: LUIS, rolCambiado: false, avisoSesion: '' },
    ],
    [
      'a sign-out forgets the role change and keeps the binding',
      afterRoleChange,
      { type: 'sesionCerrada' },
      { user: null, rolCambiado: false, avisoSesion: '', sessionError: '', binding: BINDING },
    ],
    [
      'a sign-out with somebody signed in empties sessionError',
      { ...signedIn, sessionError: 'Texto viejo' },
      { type: 'sesionCerrada' },
      { sessionError: '' },
    ],
    [
      'a sign-out with nobody signed in keeps the reason of the earlier session end',
      endedSession,
      { type: 'sesionCerrada' },
      { user: null, sessionError: 'La sesión expiró. Inicie sesión de nuevo.' },
    ],
    [
      'a session end signs out with its reason',
      afterRoleChange,
      { type: 'sesionTerminada', sessionError: 'Motivo' },
      { user: null, sessionError: 'Motivo', rolCambiado: false, avisoSesion: '' },
    ],
    [
      'a role change sets the user, the mark and the notice',
      signedIn,
      { type: 'rolCambiado', user: { ...ANA, role: 'Estadistica' } },
      { user: { ...ANA, role: 'Estadistica' }, rolCambiado: true, avisoSesion: 'Su rol cambió a Estadistica.' },
    ],
    [
      'linking the terminal sets the binding only',
      { ...initialAuthState, loading: false, sessionError: 'Motivo' },
      { type: 'terminalVinculada', binding: BINDING },
      { binding: BINDING, user: null, sessionError: 'Motivo' },
    ],
  ])('%s', (_label, before, action, expected) => {
    // Compares only the fields a row lists; anything else may differ without failing, so a field
    // that must survive, such as `binding`, has to be named in the row.
    expect(authReducer(before, action)).toMatchObject(expected);
  });

  it('ignores a role change that arrives when nobody is signed in any more', () => {
    // `toBe` asks for the very same object, so a late role check neither signs Ana back in nor
    // gives React a new state to draw.
    expect(authReducer(endedSession, { type: 'rolCambiado', user: ANA })).toBe(endedSession);
  });
});

describe('sessionEndReason', () => {
  // The rows go down the order of preference. An empty code falls through like a missing one: with
  // `detail.code` '' and `code` 'REFRESH_INVALID' the result is 'REFRESH_INVALID'.
  it.each([
    ['the code in detail first', { code: 'TOKEN_INVALID', detail: { code: 'SESSION_INVALID' } }, 'SESSION_INVALID'],
    ['else the code on the event', { code: 'REFRESH_INVALID', detail: {} }, 'REFRESH_INVALID'],
    ['an empty detail code counts as none', { code: 'REFRESH_INVALID', detail: { code: '' } }, 'REFRESH_INVALID'],
    ['else SESSION_EXPIRED', {}, 'SESSION_EXPIRED'],
  ])('%s', (_label, event, code) => {
    expect(sessionEndReason(event)).toBe(code);
  });
});
