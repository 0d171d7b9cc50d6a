// Who is signed in, and for which business. At start-up it reads the stored session once;
// no server call is made: a stored session counts as signed in until a request proves otherwise
// or the role check runs. It signs in, switches users, signs out, links the terminal to its
// business, and drops the user when the request layer reports the session over.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { BusinessBinding, UserRecord } from '../../contract/records';
import { onAppEvent } from '../platform/appEvents';
import { backOffice as appBackOffice } from './api';
import { authReducer, initialAuthState, sessionEndReason, type AuthState } from './authState';
import type { BackOfficeApi } from './backOfficeApi';
import { criticalWriteInFlight } from './criticalWrites';
import { userMessage } from './messages';
import type { PollerEnv } from './poller';
import { appPollerEnv } from './pollerEnv';
import { ROLE_CHECK_POLLING, beginRoleCheck, decideRoleCheck, type RoleCheckFacts } from './roleCheck';
import { SESSION_KEYS } from './sessionKeys';
import { sessionStore } from './sessionStore';
import type { SessionStoreApi } from './sessionTypes';
import { usePoller } from './usePoller';
import { isWaiterSessionLive, resetTableServiceSession } from './tableServiceSession';

export const NOT_LINKED_TEXT = 'Esta terminal no está vinculada a ningún negocio.';
export const EMPTY_LINK_CODE_TEXT = 'Escriba el código de vinculación.';

export interface AuthActions {
  login(username: string, password: string, totp?: string): Promise<UserRecord>;
  switchUser(username: string, password: string, totp?: string): Promise<UserRecord>;
  logout(): Promise<void>;
  linkTerminal(codigo: string): Promise<BusinessBinding>;
}

export type AuthContextValue = AuthState & AuthActions;

/** The endpoints the holder calls. */
export type AuthBackOffice = Pick<BackOfficeApi, 'login' | 'switchUser' | 'me' | 'vincularTerminal'>;

interface AuthProviderProps {
  children: ReactNode;
  store?: SessionStoreApi;
  backOffice?: AuthBackOffice;
  pollerEnv?: PollerEnv;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({
  children,
  store = sessionStore,
  backOffice = appBackOffice,
  pollerEnv = appPollerEnv,
}: AuthProviderProps) {
  const [state, dispatch] = useReducer(authReducer, initialAuthState);
  const [failure, setFailure] = useState<Error | null>(null);
  // Raised by every event that replaces or ends the signed-in user; background work started
  // under an older generation drops its result.
  const generation = useRef(0);
  // Kept in step with `user`, for background work that must not wait for a redraw.
  const currentUser = useRef<UserRecord | null>(null);

  useEffect(() => {
    const started = generation.current;
    const mounted = { current: true };
    (async () => {
      await store.ensureDeviceId();
      const session = await store.load();
      if (!mounted.current || generation.current !== started) return;
      generation.current += 1;
      currentUser.current = session.user;
      dispatch({ type: 'sesionCargada', binding: session.binding, user: session.user });
    })().catch((error: unknown) => {
      // Shown by the crash screen: without the session the app cannot go on.
      if (mounted.current) setFailure(error instanceof Error ? error : new Error(String(error)));
    });
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // The store was already cleared by whoever ended the session. The event may come twice for
  // one end; the second time changes nothing visible.
  useEffect(
    () =>
      onAppEvent('velmora:sesion-cerrada', (event) => {
        generation.current += 1;
        currentUser.current = null;
        resetTableServiceSession();
        dispatch({ type: 'sesionTerminada', sessionError: userMessage({ code: sessionEndReason(event) }) });
      }),
    [],
  );

  const login = useCallback(
    async (username: string, password: string, totp?: string): Promise<UserRecord> => {
      const { binding } = await store.load();
      if (!binding?.businessId) throw new Error(NOT_LINKED_TEXT);
      const deviceId = await store.ensureDeviceId();
      resetTableServiceSession();
      const data = await backOffice.login({ businessId: binding.businessId, username, password, deviceId, totp });
      generation.current += 1;
      currentUser.current = data.user;
      await store.save({
        accessToken: data.accessToken,
        refreshToken: data.refreshToken,
        user: data.user,
        businessId: binding.businessId,
      });
      dispatch({ type: 'sesionIniciada', user: data.user });
      return data.user;
    },
    [store, backOffice],
  );

  const switchUser = useCallback(
    async (username: string, password: string, totp?: string): Promise<UserRecord> => {
      const data = await backOffice.switchUser({ username, password, totp });
      generation.current += 1;
      currentUser.current = data.user;
      resetTableServiceSession();
      // The business stays the terminal's; only the tokens and the user change.
      await store.save({ accessToken: data.accessToken, refreshToken: data.refreshToken, user: data.user });
      dispatch({ type: 'sesionIniciada', user: data.user });
      return data.user;
    },
    [store, backOffice],
  );

  // The server is told nothing: the stored tokens are simply forgotten.
  const logout = useCallback(async (): Promise<void> => {
    generation.current += 1;
    currentUser.current = null;
    await store.clear();
    resetTableServiceSession();
    dispatch({ type: 'sesionCerrada' });
  }, [store]);

  const linkTerminal = useCallback(
    async (codigo: string): Promise<BusinessBinding> => {
      const code = codigo.trim();
      if (code === '') throw new Error(EMPTY_LINK_CODE_TEXT);
      const data = await backOffice.vincularTerminal(code);
      const binding: BusinessBinding = { businessId: data.businessId, businessName: data.businessName };
      await store.set(SESSION_KEYS.binding, binding);
      dispatch({ type: 'terminalVinculada', binding });
      return binding;
    },
    [store, backOffice],
  );

  const checkRole = useCallback(async (): Promise<void> => {
    const facts = (): RoleCheckFacts => ({
      generation: generation.current,
      user: currentUser.current,
      waiterSessionLive: isWaiterSessionLive(),
      criticalWriteInFlight: criticalWriteInFlight(),
    });
    const start = beginRoleCheck(facts());
    if (!start) return;
    const answer = await backOffice.me();
    const decision = decideRoleCheck(start, answer, facts());
    if (decision.kind !== 'rolCambiado') return;
    await store.save({ user: decision.user });
    if (generation.current !== start.generation) return;
    currentUser.current = decision.user;
    // The table-service session is obtained again under the new role.
    resetTableServiceSession();
    dispatch({ type: 'rolCambiado', user: decision.user });
  }, [store, backOffice]);

  usePoller(checkRole, { ...ROLE_CHECK_POLLING, activo: state.user !== null }, pollerEnv);

  const value = useMemo(
    () => ({ ...state, login, switchUser, logout, linkTerminal }),
    [state, login, switchUser, logout, linkTerminal],
  );

  if (failure) throw failure;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth needs an AuthProvider above it.');
  return value;
}
