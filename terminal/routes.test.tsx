/*
 * Checks the route table twice. The first group only matches paths against the table and inspects
 * the elements found, without rendering. The second renders the same table through a router
 * harness with a given binding and user, lets start-up finish on fake timers, and then reads the
 * path or the headings. Together they tie each guarded path to its menu entry and show where each
 * kind of visitor ends up.
 */
import { fireEvent, screen } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { matchRoutes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeTable } from './routes';
import { ConnectivityProvider } from './session/ConnectivityProvider';
import { BINDING, advance, renderRoutes, userWithRole } from './shell/authRouter.fixture';
import { PENDING_TEXT } from './shell/PendingScreen';
import { RoleGuard } from './shell/RoleGuard';
import type { RoleSet } from './shell/roles';
import { routeForPath } from './shell/routeTable';
import { ToastProvider } from './shell/toasts/ToastProvider';

/**
 * Matches run from the outermost route to the innermost, so the last one is the screen's own route
 * and not the signed-in area around it. No match gives undefined.
 */
function leafOf(path: string) {
  const matches = matchRoutes(routeTable, path) ?? [];
  return matches[matches.length - 1]?.route;
}

/**
 * This list is kept by hand: a path newly guarded in the route table is tested only once it is
 * added here too.
 */
const GUARDED = [
  '/panel',
  '/inventario',
  '/clientes',
  '/pos',
  '/comanda',
  '/delivery',
  '/entregas',
  '/comanda/pedidos',
  '/comanda/cobros',
  '/comanda/cocina',
  '/comanda/reservas',
  '/caja',
  '/facturas',
  '/cierre',
  '/impresora',
];

describe('the route table', () => {
  it.each([
    ['/login', '/login'],
    ['/codigos', '/codigos'],
    ['/mesero', '/mesero/*'],
    ['/mesero/pedidos', '/mesero/*'],
    ['/mesero/cocina/', '/mesero/*'],
    ['/inicio', '/inicio'],
    ['/perfil', '/perfil'],
    ['/acerca', '/acerca'],
    ...GUARDED.map((path) => [path, path]),
    ['/', '*'],
    ['/pos/extra', '*'],
    ['/comanda/otra', '*'],
    ['/meseros', '*'],
  ])('routes %s to %s', (path, routePath) => {
    expect(leafOf(path)?.path).toBe(routePath);
  });

  it.each(GUARDED)('guards %s with the roles of its menu entry', (path) => {
    const element = leafOf(path)?.element;
    expect(isValidElement(element) && element.type === RoleGuard).toBe(true);
    // Compared with toBe, so the guard must hold the menu entry's own role set and not an equal
    // copy.
    expect((element as { props: { roles: RoleSet } }).props.roles).toBe(routeForPath(path)?.roles);
  });

  it.each(['/inicio', '/perfil', '/acerca'])('lets every signed-in user open %s', (path) => {
    const element = leafOf(path)?.element;
    // The validity check comes first because a missing route would also differ from RoleGuard and
    // pass unnoticed.
    expect(isValidElement(element) && element.type !== RoleGuard).toBe(true);
  });
});

describe('the routes in the app', () => {
  const holders = (children: ReactNode) => (
    <ConnectivityProvider>
      <ToastProvider>{children}</ToastProvider>
    </ConnectivityProvider>
  );

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The role guard turns a cashier away to /pos, although the same role lands on /caja after
  // signing in, as the next test shows.
  it('sends a cashier from /panel to the point of sale', async () => {
    const harness = renderRoutes(routeTable, '/panel', { binding: BINDING, user: userWithRole('Cajero') }, { holders });
    await advance(0);
    expect(harness.path()).toBe('/pos');
  });

  it.each([
    ['Cajero', '/caja'],
    ['Supervisor', '/panel'],
    ['Camarero', '/comanda'],
  ])('takes a %s who signs in to %s', async (role, destination) => {
    // A binding without a user puts the login form on screen; without the binding, the linking
    // screen would stand there instead.
    const harness = renderRoutes(routeTable, '/login', { binding: BINDING }, { holders });
    await advance(0);
    // The answer is set after start-up but before the click, since the click is what sends the
    // request.
    harness.backOffice.login.mockResolvedValue({
      accessToken: 'acceso',
      refreshToken: 'renovacion',
      user: userWithRole(role),
    });
    fireEvent.change(screen.getByLabelText('Usuario'), { target: { value: 'ana' } });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'clave' } });
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    await advance(0);
    expect(harness.path()).toBe(destination);
  });

  it('shows reservations, not landed yet, as pending under the title of the table service', async () => {
    renderRoutes(routeTable, '/comanda/reservas', { binding: BINDING, user: userWithRole('Camarero') }, { holders });
    await advance(0);
    expect(screen.getByRole('heading', { level: 2, name: 'Comanda' })).toBeInTheDocument();
    expect(screen.getByText(PENDING_TEXT)).toBeInTheDocument();
  });

  it('links an unlinked terminal before anyone can sign in', async () => {
    // Neither binding nor user is given: the path changes to /login, where the linking screen
    // takes the place of the form.
    const harness = renderRoutes(routeTable, '/pos', {}, { holders });
    await advance(0);
    expect(harness.path()).toBe('/login');
    expect(screen.getByRole('heading', { name: 'Vincular esta terminal' })).toBeInTheDocument();
  });

  it.each([
    ['/codigos', 'Códigos de acceso'],
    ['/mesero/pedidos', 'Comanda'],
  ])('opens %s without a signed-in user', async (path, title) => {
    const harness = renderRoutes(routeTable, path, { binding: BINDING }, { holders });
    await advance(0);
    expect(harness.path()).toBe(path);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Volver' })).toHaveAttribute('href', '/login');
  });
});
