// Shows its screen only to the roles of its set. A user whose role loses the screen while on
// it is sent to the neutral home, not to the new role's start route.
import { useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useAuth } from '../session/AuthProvider';
import { guardRedirect, type RoleSet } from './roles';

export function RoleGuard({ roles, children }: { roles: RoleSet; children: ReactNode }) {
  const { user, rolCambiado } = useAuth();
  const { pathname } = useLocation();
  // The path on which this guard last let its screen show.
  const [shownOn, setShownOn] = useState<string | null>(null);
  const target = guardRedirect(user?.role, roles, { rolCambiado, shownBefore: shownOn === pathname });
  if (target !== null) return <Navigate to={target} replace />;
  if (shownOn !== pathname) setShownOn(pathname);
  return children;
}
