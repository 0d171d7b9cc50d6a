// The authentication state that screens read, and the transitions that change it.
import type { BusinessBinding, UserRecord } from '../../contract/records';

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

export type AuthAction = { type: 'sesionCargada'; binding: BusinessBinding | null; user: UserRecord | null };

export const initialAuthState: AuthState = {
  loading: true,
  binding: null,
  user: null,
  sessionError: '',
  rolCambiado: false,
  avisoSesion: '',
};

// Each action names one transition of the state; the stored session read at start-up is the first.
export function authReducer(state: AuthState, action: AuthAction): AuthState {
  return {
    ...state,
    loading: false,
    binding: action.binding,
    user: action.user,
    sessionError: '',
    rolCambiado: false,
    avisoSesion: '',
  };
}
