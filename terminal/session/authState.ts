// The authentication state that screens read, and the transitions that change it.
import type { BusinessBinding, UserRecord } from '../../contract/records';
import type { AppEventPayload } from '../platform/appEvents';

export interface AuthState {
  /** True from start-up until the stored session has been read once. */
  loading: boolean;
  binding: BusinessBinding | null;
  user: UserRecord | null;
  /** Why the last session ended, for the sign-in screen; empty otherwise. */
  sessionError: string;
  /** True once the role check has changed the signed-in user's role. */
  rolCambiado: boolean;
  /** Notice shown under the app bar; empty otherwise. */
  avisoSesion: string;
}

export type AuthAction =
  /** The stored session, read once at start-up. */
  | { type: 'sesionCargada'; binding: BusinessBinding | null; user: UserRecord | null }
  /** A sign-in or a user switch. */
  | { type: 'sesionIniciada'; user: UserRecord }
  /** Sign-out by the user. */
  | { type: 'sesionCerrada' }
  /** The request layer proved the session over; `sessionError` tells why. */
  | { type: 'sesionTerminada'; sessionError: string }
  /** The role check found a new role. */
  | { type: 'rolCambiado'; user: UserRecord }
  | { type: 'terminalVinculada'; binding: BusinessBinding };

export const initialAuthState: AuthState = {
  loading: true,
  binding: null,
  user: null,
  sessionError: '',
  rolCambiado: false,
  avisoSesion: '',
};

export function roleChangedNotice(role: string): string {
  return `Su rol cambió a ${role}.`;
}

/** The reason code of a session-ended event: the one in `detail`, else the event's own, else SESSION_EXPIRED. */
export function sessionEndReason(event: AppEventPayload): string {
  return event.detail?.code || event.code || 'SESSION_EXPIRED';
}

const FRESH_SESSION = { sessionError: '', rolCambiado: false, avisoSesion: '' } as const;

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'sesionCargada':
      return { ...state, ...FRESH_SESSION, loading: false, binding: action.binding, user: action.user };
    case 'sesionIniciada':
      return { ...state, ...FRESH_SESSION, user: action.user };
    case 'sesionCerrada':
      // Signing out when nobody is signed in keeps the reason of the earlier session end visible.
      return {
        ...state,
        user: null,
        rolCambiado: false,
        avisoSesion: '',
        sessionError: state.user ? '' : state.sessionError,
      };
    case 'sesionTerminada':
      return { ...state, ...FRESH_SESSION, user: null, sessionError: action.sessionError };
    case 'rolCambiado':
      if (!state.user) return state;
      return { ...state, user: action.user, rolCambiado: true, avisoSesion: roleChangedNotice(action.user.role) };
    case 'terminalVinculada':
      return { ...state, binding: action.binding };
  }
}
