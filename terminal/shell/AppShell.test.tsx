/*
 * Renders AppShell around a small probe screen in a memory router and checks the app bar and the
 * drawer from the user's side. The signed-in state comes from a mocked `useAuth` that each test
 * fills through `renderShell`, while connectivity and toasts use their real providers. Network
 * changes are driven by app events, and navigation is read back from the path that the probe
 * prints.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitAppEvent } from '../platform/appEvents';
import type { AuthContextValue } from '../session/AuthProvider';
import { ConnectivityProvider } from '../session/ConnectivityProvider';
import { AppShell } from './AppShell';
import { fakeAuth, userWith } from './fakeAuth.fixture';
import { ToastProvider } from './toasts/ToastProvider';

/**
 * `vi.mock` is lifted above the imports, so the holder its factory refers to is lifted with it.
 * `useAuth` reads `value` at each call, which lets every test supply its own state after the
 * modules have loaded.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../session/AuthProvider', () => ({
  useAuth: () => auth.value,
}));

/**
 * Stands in for every screen, inside the shell and on the sign-in route, so a test can read where
 * navigation ended.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname}</p>;
}

/**
 * Opens on `path`, the last of the two entries, with `/inicio` behind it in the history. That
 * earlier entry lets tests tell a fixed target from a step back, and a replaced entry from a
 * pushed one. The sign-in route renders without the shell. The auth state must be set before
 * rendering, because the mock hands out whatever the holder contains at that moment.
 */
function renderShell(path: string, overrides: Partial<AuthContextValue> = {}) {
  auth.value = fakeAuth(overrides);
  const router = createMemoryRouter(
    [
      { path: '/login', element: <Where /> },
      {
        path: '*',
        element: (
          <AppShell>
            <Where />
          </AppShell>
        ),
      },
    ],
    { initialEntries: ['/inicio', path] },
  );
  render(
    <ConnectivityProvider>
      <ToastProvider>
        <RouterProvider router={router} />
      </ToastProvider>
    </ConnectivityProvider>,
  );
  return router;
}

const where = () => screen.getByTestId('where').textContent;
/**
 * Gives null while the drawer is closed, where a `getBy` query would throw, so the same helper
 * serves both checks.
 */
const drawer = () => screen.queryByRole('dialog', { name: 'Menú principal' });

beforeEach(() => {
  auth.value = null;
});

// A test that stops while offline, for example on a failed expectation, must not pass that state
// on. `act` covers any state updates the event causes.
afterEach(() => {
  act(() => {
    emitAppEvent('velmora:online');
  });
});

describe('AppShell app bar', () => {
  it.each([
    ['/perfil', 'Mi perfil'],
    ['/acerca', 'Acerca de'],
    ['/caja', 'Abrir caja'],
    ['/comanda/cobros', 'Por cobrar'],
  ])('on %s shows the title %j and a back button to the role start route', async (path, title) => {
    renderShell(path, { user: userWith('Cajero') });
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Abrir menú' })).not.toBeInTheDocument();
    // The entry behind this one is `/inicio`, so landing on `/pos` shows that the button follows
    // the role and not the history.
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(where()).toBe('/pos');
  });

  it('goes back to the start route of the role, not to the previous screen', async () => {
    renderShell('/perfil', { user: userWith('Estadistica') });
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(where()).toBe('/panel');
  });

  // `/comanda/reservas` has no title of its own here and shows that of its area; the unknown
  // `/ruta/nueva` falls back to the brand name.
  it.each([
    ['/comanda', 'Comanda'],
    ['/comanda/reservas', 'Comanda'],
    ['/pos', 'Punto de venta'],
    ['/ruta/nueva', 'Velmora'],
  ])('on %s shows the title %j and the menu button', (path, title) => {
    renderShell(path);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Volver' })).not.toBeInTheDocument();
  });

  it('shows the business, the connection and the user name, or the user name when there is no full name', () => {
    // The empty full name is the case under test: the bar must then fall back to `cajero2`.
    renderShell('/pos', { user: userWith('Cajero', '', 'cajero2') });
    const bar = screen.getByRole('banner');
    expect(bar).toHaveTextContent('Colmado La Esquina');
    expect(bar).toHaveTextContent('cajero2');
    expect(within(bar).getByRole('img', { name: 'En línea' })).toHaveAttribute('title', 'En línea');
    expect(screen.queryByText(/Sin conexión/)).not.toBeInTheDocument();
  });

  it('while offline shows a red dot and the banner, and leaves them when the network is back', () => {
    renderShell('/pos');
    act(() => {
      emitAppEvent('velmora:offline');
    });
    expect(screen.getByRole('img', { name: 'Sin conexión' })).toHaveAttribute('title', 'Sin conexión');
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión — no se puede vender hasta recuperar la red.');
    act(() => {
      emitAppEvent('velmora:online');
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the session notice under the bar, above the screen', () => {
    renderShell('/inicio', { avisoSesion: 'Su rol cambió a Estadistica.' });
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('Su rol cambió a Estadistica.');
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the screen comes
    // after the notice in the document, so a nonzero result proves the order.
    expect(notice.compareDocumentPosition(screen.getByTestId('where')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows no business line without a binding', () => {
    renderShell('/inicio', { binding: null });
    expect(screen.getByRole('banner')).not.toHaveTextContent('Colmado');
  });
});

describe('AppShell drawer', () => {
  // Returns the links in document order with their icons, since `textContent` includes text hidden
  // from assistive technology. Links outside the navigation element are not counted.
  const linkNames = () =>
    within(screen.getByRole('navigation'))
      .getAllByRole('link')
      .map((link) => link.textContent);

  it('is closed on entry and opens with the menu button, with the head of the signed-in user', async () => {
    renderShell('/inicio', { user: userWith('Supervisor', 'Sofía Reyes', 'supervisor') });
    expect(drawer()).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    const menu = drawer();
    // Comes before the cast below: a null drawer fails here with a clear message, not inside
    // `within`.
    expect(menu).toBeInTheDocument();
    expect(within(menu as HTMLElement).getByRole('img', { name: 'Velmora' })).toBeInTheDocument();
    expect(menu).toHaveTextContent('Colmado La Esquina');
    expect(menu).toHaveTextContent('Sofía Reyes · Supervisor');
  });

  it('names "Velmora Android" without a business', async () => {
    renderShell('/inicio', { binding: null });
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(drawer()).toHaveTextContent('Velmora Android');
  });

  // The last row is a role the menu does not know; it still gets the home link and nothing else.
  it.each([
    ['Delivery', ['🏠Inicio', '🍽️Comanda', '📋Mis pedidos', '👨‍🍳Cocina', '🛵Mis entregas']],
    ['Estadistica', ['🏠Inicio', '📊Panel del día', '🍽️Comanda', '📋Mis pedidos', '👨‍🍳Cocina']],
    ['Rol Nuevo', ['🏠Inicio']],
  ])('lists the areas of %s in menu order', async (role, names) => {
    renderShell('/inicio', { user: userWith(role) });
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(linkNames()).toEqual(names);
  });

  // Path prefixes alone do not decide the mark. `/comanda/pedidos` lies under `/comanda` yet marks
  // only its own link, an order such as `/comanda/pedidos/7` keeps that link marked, and
  // `/comanda/reservas` marks none.
  it.each([
    ['/comanda', 'Comanda'],
    ['/comanda/pedidos', 'Mis pedidos'],
    ['/comanda/pedidos/7', 'Mis pedidos'],
    ['/comanda/reservas', null],
  ])('on %s marks %j as the active link', async (path, active) => {
    renderShell(path, { user: userWith('Cajero') });
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    // The pattern strips everything before the first letter, so "📋Mis pedidos" becomes "Mis
    // pedidos". Comparing the whole list also catches a second link marked by mistake.
    const current = within(screen.getByRole('navigation'))
      .getAllByRole('link')
      .filter((link) => link.getAttribute('aria-current') === 'page')
      .map((link) => link.textContent.replace(/^\P{L}+/u, ''));
    expect(current).toEqual(active === null ? [] : [active]);
  });

  it('closes on Escape, as on a tap outside', async () => {
    renderShell('/inicio');
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(drawer()).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(drawer()).not.toBeInTheDocument();
  });

  it('closes on a tap on the backdrop, not on a tap inside', async () => {
    renderShell('/inicio');
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    // The business name appears in the app bar and in the drawer. The selector leaves out
    // paragraphs within a header, so the tap lands inside the drawer.
    await userEvent.click(screen.getByText('Colmado La Esquina', { selector: 'p:not(header p)' }));
    expect(drawer()).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('drawer-backdrop'));
    expect(drawer()).not.toBeInTheDocument();
  });

  // The last row leads to the route already shown. The path does not change there, so closing
  // cannot depend on a route change alone.
  it.each([
    ['Comanda', '/comanda'],
    ['Mi perfil y cajero', '/perfil'],
    ['Acerca de', '/acerca'],
    ['Inicio', '/inicio'],
  ])('closes when the link %j leads to %s', async (name, path) => {
    renderShell('/inicio');
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    // A string name must match the whole accessible name, so this also requires the menu icons to
    // stay out of it.
    await userEvent.click(screen.getByRole('link', { name }));
    expect(where()).toBe(path);
    expect(drawer()).not.toBeInTheDocument();
  });

  it('closes when the route changes from elsewhere', async () => {
    const router = renderShell('/inicio');
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    // Navigates through the router itself, with no tap in the drawer, so only the change of route
    // can close it.
    await act(() => router.navigate('/pos'));
    expect(drawer()).not.toBeInTheDocument();
  });

  it('"Cerrar sesión" signs out and then replaces the entry with the sign-in screen', async () => {
    const logout = vi.fn(() => Promise.resolve());
    const router = renderShell('/comanda', { logout });
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(where()).toBe('/login');
    // Sign-out turns the history from `/inicio`, `/comanda` into `/inicio`, `/login`, so one step
    // back gives `/inicio`. Had the sign-in screen been pushed instead, the same step would return
    // to `/comanda`.
    await act(() => router.navigate(-1));
    expect(where()).toBe('/inicio');
  });
});
