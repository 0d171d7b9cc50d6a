// The gates in front of the routes: the signed-in area, the sign-in gate and the fallback for
// unknown paths. While the stored session is being read they show only "Cargando…". A terminal
// without a business binding can sign nobody in, so its sign-in route links the terminal first.
import { useState, type ReactNode } from 'react';
import { Navigate, Outlet } from 'react-router';
import { useAuth } from '../session/AuthProvider';
import { AppShell } from './AppShell';
import { homeRouteFor } from './roles';

export const LOADING_TEXT = 'Cargando…';

function Loading() {
  return <p className="centered">{LOADING_TEXT}</p>;
}

/** The screens below it, inside the app shell, for a signed-in user; the others go to sign-in. */
export function SignedInArea() {
  const { loading, user } = useAuth();
  if (loading) return <Loading />;
  if (!user) return <Navigate to="/login" replace />;
  return (
    <AppShell>
      <Outlet />
    </AppShell>
  );
}

/**
 * `signIn` for a linked terminal, `link` for one without a business; a user who was already
 * signed in goes to the start route. Somebody who signs in here is sent on by the sign-in
 * screen itself (a cashier to open the register), so the gate keeps that screen up meanwhile:
 * the router applies the screen's navigation after the gate has seen the new user.
 */
export function SignInGate({ signIn, link }: { signIn: ReactNode; link: ReactNode }) {
  const { loading, user, binding } = useAuth();
  const [shownSignedOut, setShownSignedOut] = useState(false);
  if (!loading && !user && !shownSignedOut) setShownSignedOut(true);
  if (loading) return <Loading />;
  if (user && !shownSignedOut) return <Navigate to={homeRouteFor(user.role)} replace />;
  return binding ? signIn : link;
}

/** Any path the router does not know. */
export function Fallback() {
  const { loading, user } = useAuth();
  if (loading) return <Loading />;
  return <Navigate to={user ? homeRouteFor(user.role) : '/login'} replace />;
}
