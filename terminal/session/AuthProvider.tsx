// Who is signed in, and for which business. At start-up it reads the stored session once;
// no server call is made: a stored session counts as signed in until a request proves otherwise.
import { createContext, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { UserRecord } from '../../contract/records';
import { authReducer, initialAuthState, type AuthState } from './authState';
import { sessionStore } from './sessionStore';
import type { SessionStoreApi } from './sessionTypes';

export type AuthContextValue = AuthState;

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children, store = sessionStore }: { children: ReactNode; store?: SessionStoreApi }) {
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

  if (failure) throw failure;
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth needs an AuthProvider above it.');
  return value;
}
