/*
 * Checks where the three gates lead while the session loads, and for signed-out, signed-in and
 * unlinked terminals. A small route table holds the gates, renderRoutes starts it at a path with a
 * stored session, and the tests move fake time with advance before they read the path. Plain
 * headings take the place of whole screens, so the heading on show tells which element a gate
 * chose.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitAppEvent } from '../platform/appEvents';
import type { StoredSession } from '../session/sessionTypes';
import { BINDING, advance, renderRoutes, userWithRole } from './authRouter.fixture';
import { Fallback, SignInGate, SignedInArea } from './gates';

// A bare wrapper with a test id replaces the shell, so the tests depend on the gates alone and can
// still tell whether a screen was drawn inside it.
vi.mock('./AppShell', () => ({
  AppShell: ({ children }: { children: ReactNode }) => <div data-testid="app-shell">{children}</div>,
}));

const routes = [
  { path: '/login', element: <SignInGate signIn={<h1>Iniciar sesión</h1>} link={<h1>Vincular</h1>} /> },
  {
    element: <SignedInArea />,
    children: [
      { path: '/inicio', element: <h2>Inicio</h2> },
      { path: '/pos', element: <h2>Vender</h2> },
      { path: '/panel', element: <h2>Panel</h2> },
    ],
  },
  { path: '*', element: <Fallback /> },
];

const SIGNED_OUT: Partial<StoredSession> = { binding: BINDING };
const CASHIER: Partial<StoredSession> = { binding: BINDING, user: userWithRole('Cajero') };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('gates', () => {
  it.each(['/login', '/pos', '/no-existe'])(
    'show only a centred "Cargando…" on %s while the session loads',
    async (path) => {
      // The load takes 500 ms of fake time: at 499 the text is still up and the path untouched,
      // and one more millisecond ends it. A gate that judged the user before then could send the
      // cashier on /pos to sign-in.
      const harness = renderRoutes(routes, path, CASHIER, { loadMs: 500 });
      await advance(499);
      expect(screen.getByText('Cargando…')).toHaveClass('centered');
      expect(screen.queryByRole('heading')).not.toBeInTheDocument();
      expect(harness.path()).toBe(path);
      await advance(1);
      expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
    },
  );

  // An empty session has neither binding nor user, so it is sent to /login, where SignInGate picks
  // the link screen. The path / has no route of its own here and reaches Fallback just as
  // /no-existe does.
  it.each([
    ['a signed-in screen signed out', '/pos', SIGNED_OUT, '/login', 'Iniciar sesión'],
    ['an unknown path signed out', '/no-existe', SIGNED_OUT, '/login', 'Iniciar sesión'],
    ['an unknown path signed in', '/no-existe', CASHIER, '/pos', 'Vender'],
    ['sign-in while signed in', '/login', CASHIER, '/pos', 'Vender'],
    [
      'sign-in while signed in as a manager',
      '/login',
      { ...CASHIER, user: userWithRole('Gerente') },
      '/panel',
      'Panel',
    ],
    ['a signed-in screen on an unlinked terminal', '/inicio', {}, '/login', 'Vincular'],
    ['an unknown path on an unlinked terminal', '/', {}, '/login', 'Vincular'],
  ])('lead %s to %s, in place of the entry', async (_label, from, session, to, heading) => {
    const harness = renderRoutes(routes, from, session);
    await advance(0);
    expect(harness.path()).toBe(to);
    // With REPLACE the refused path leaves no history entry, so going back does not land on it and
    // redirect again.
    expect(harness.historyAction()).toBe('REPLACE');
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('shows the sign-in screen on a linked terminal and the link screen on one without a business', async () => {
    renderRoutes(routes, '/login', SIGNED_OUT);
    await advance(0);
    expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Vincular' })).not.toBeInTheDocument();
  });

  it('shows a signed-in screen inside the app shell', async () => {
    const harness = renderRoutes(routes, '/inicio', CASHIER);
    await advance(0);
    expect(harness.path()).toBe('/inicio');
    expect(screen.getByTestId('app-shell')).toContainElement(screen.getByRole('heading', { name: 'Inicio' }));
  });

  it('leads to sign-in as soon as the session ends on a signed-in screen', async () => {
    const harness = renderRoutes(routes, '/inicio', CASHIER);
    await advance(0);
    // act has React apply the updates the event causes before it returns, so the new path can be
    // read without moving the clock.
    act(() => {
      emitAppEvent('velmora:sesion-cerrada', { code: 'SESSION_EXPIRED' });
    });
    expect(harness.path()).toBe('/login');
    expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeInTheDocument();
  });
});
