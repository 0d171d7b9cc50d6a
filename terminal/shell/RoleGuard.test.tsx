/*
 * Runs the guard under the real AuthProvider and SignedInArea on a memory router, with the shell's
 * frame replaced by its bare children. Tests open a path with a stored user, let the session load,
 * then read the resulting path and, for redirects, how the history changed. Two kinds of refusal
 * are told apart: a role that never had the screen goes to its own start route, while one that
 * loses it on the spot goes to /inicio. The loss is brought about either by the periodic role
 * check or by a user switch.
 */
import { act, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth, type AuthContextValue } from '../session/AuthProvider';
import { BINDING, advance, renderRoutes, userWithRole } from './authRouter.fixture';
import { SignedInArea } from './gates';
import { RoleGuard } from './RoleGuard';
import { ALL_ROLES, DASHBOARD_ROLES, DRIVER_ROLES, INVOICE_ROLES, SALES_ROLES, type RoleSet } from './roles';

// The shell's frame is not under test here.
vi.mock('./AppShell', () => ({ AppShell: ({ children }: { children: ReactNode }) => children }));

/**
 * The context value last seen by a mounted `Screen`, which lets a test call `switchUser` from
 * outside React. It is unset until a screen has been shown.
 */
let auth: AuthContextValue;

function Screen({ name }: { name: string }) {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return <h2>{name}</h2>;
}

/**
 * A page without `roles` has no guard. That matters for /inicio: refusals end there, so it must
 * show for unknown roles too.
 */
const page = (path: string, name: string, roles?: RoleSet) => ({
  path,
  element: roles ? (
    <RoleGuard roles={roles}>
      <Screen name={name} />
    </RoleGuard>
  ) : (
    <Screen name={name} />
  ),
});

const routes = [
  {
    element: <SignedInArea />,
    children: [
      page('/inicio', 'Inicio'),
      page('/panel', 'Panel', DASHBOARD_ROLES),
      page('/pos', 'Vender', SALES_ROLES),
      page('/comanda', 'Comanda', ALL_ROLES),
      page('/entregas', 'Entregas', DRIVER_ROLES),
      page('/facturas', 'Facturas', INVOICE_ROLES),
    ],
  },
];

/**
 * Advancing by 0 ms lets the session load, which has no delay here, and any redirect settle before
 * the test looks. Fake timers must already be on, as `beforeEach` ensures.
 */
async function open(path: string, role: string) {
  const harness = renderRoutes(routes, path, { binding: BINDING, user: userWithRole(role) });
  await advance(0);
  return harness;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RoleGuard', () => {
  // Columns are label, role, opened path, expected path and its heading. Barista is in none of the
  // sets, so even /comanda with ALL_ROLES refuses it, and having no start route of its own it
  // lands on /inicio.
  it.each([
    ['a cashier on /panel', 'Cajero', '/panel', '/pos', 'Vender'],
    ['a driver on /pos', 'Delivery', '/pos', '/entregas', 'Entregas'],
    ['an unknown label on table service', 'Barista', '/comanda', '/inicio', 'Inicio'],
    ['an unknown label on /facturas', 'Barista', '/facturas', '/inicio', 'Inicio'],
  ])('sends %s to the start route of the role, in place of the entry', async (_label, role, from, to, heading) => {
    const harness = await open(from, role);
    expect(harness.path()).toBe(to);
    // A memory router starts with POP, so REPLACE proves that a redirect took place and that the
    // refused path was not left behind in the history.
    expect(harness.historyAction()).toBe('REPLACE');
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('shows the screen to an allowed role', async () => {
    const harness = await open('/comanda', 'Camarero');
    expect(harness.path()).toBe('/comanda');
    expect(screen.getByRole('heading', { name: 'Comanda' })).toBeInTheDocument();
  });

  it('sends a user whose role changed on the screen to /inicio, and every forbidden path after that', async () => {
    const harness = await open('/pos', 'Supervisor');
    // The new role stays unnoticed until the next role check, whose pause in this harness is
    // exactly 60000 ms.
    harness.backOffice.me.mockResolvedValue({ userId: '7', role: 'Estadistica' });
    await advance(60000);
    expect(harness.path()).toBe('/inicio');
    expect(harness.historyAction()).toBe('REPLACE');

    // Estadistica would start at /panel; after the change every refusal leads home instead.
    await act(() => harness.router.navigate('/facturas'));
    expect(harness.path()).toBe('/inicio');
  });

  it('sends to /inicio when a new user without the role takes over while the screen is shown', async () => {
    const harness = await open('/pos', 'Supervisor');
    harness.backOffice.switchUser.mockResolvedValue({
      accessToken: 'a',
      refreshToken: 'r',
      user: { ...userWithRole('Estadistica'), id: '9' },
    });
    await act(() => auth.switchUser('luis', 'demo1234'));
    // With `rolCambiado` false, the guard's own memory has to decide: it last showed its screen on
    // /pos and is still there, so it picks /inicio instead of Estadistica's start route /panel.
    expect(auth.rolCambiado).toBe(false);
    expect(harness.path()).toBe('/inicio');
  });

  it('remembers a shown screen only for its own route', async () => {
    const harness = await open('/pos', 'Cajero');
    // Whatever path a guard remembers from /pos, it does not equal /panel. The refusal therefore
    // counts as a first visit and leads to the cashier's start route, not to /inicio.
    await act(() => harness.router.navigate('/panel'));
    expect(harness.path()).toBe('/pos');
  });
});
