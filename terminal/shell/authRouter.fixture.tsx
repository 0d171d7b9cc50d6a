// Routes under a real AuthProvider on a memory router, with a fake session store, fake
// endpoints and a poller environment whose pauses are exactly their base (60000 ms for the
// role check). Tests drive time with Vitest's fake timers.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Outlet, RouterProvider, createMemoryRouter, type RouteObject } from 'react-router';
import { vi } from 'vitest';
import type { UserRecord } from '../../contract/records';
import { AuthProvider, type AuthBackOffice } from '../session/AuthProvider';
import type { MeData } from '../session/backOfficeTypes';
import { fakeSessionStore } from '../session/fakeSessionStore.fixture';
import { fakePollerEnv } from '../session/pollerEnv.fixture';
import type { StoredSession } from '../session/sessionTypes';

export { BINDING } from './fakeAuth.fixture';

export function userWithRole(role: string): UserRecord {
  return { id: '7', username: 'ana', fullName: 'Ana Pérez', role };
}

export async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

export function renderRoutes(
  routes: RouteObject[],
  path: string,
  session: Partial<StoredSession>,
  {
    loadMs = 0,
    holders = (children) => children,
  }: {
    loadMs?: number;
    /** The holders around the AuthProvider that the screens under test need. */
    holders?: (children: ReactNode) => ReactNode;
  } = {},
) {
  const { store } = fakeSessionStore(session, loadMs);
  const backOffice = {
    login: vi.fn<AuthBackOffice['login']>(),
    switchUser: vi.fn<AuthBackOffice['switchUser']>(),
    me: vi.fn<AuthBackOffice['me']>(() => Promise.resolve<MeData | undefined>(undefined)),
    vincularTerminal: vi.fn<AuthBackOffice['vincularTerminal']>(),
  };
  const router = createMemoryRouter(
    [
      {
        element: holders(
          <AuthProvider store={store} backOffice={backOffice} pollerEnv={fakePollerEnv().env}>
            <Outlet />
          </AuthProvider>,
        ),
        children: routes,
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return {
    router,
    store,
    backOffice,
    path: () => router.state.location.pathname,
    historyAction: () => router.state.historyAction,
  };
}
