/*
 * Pins what the app bar and the drawer work out from the route table, which is not mocked here:
 * the title and back button of a path, the links a role gets, and which link counts as active. A
 * route that is added, reordered, retitled or given other roles can therefore fail these tables.
 */
import { describe, expect, it } from 'vitest';
import { appBarNav, drawerLinks, isLinkActive } from './shellNav';

describe('app bar', () => {
  it.each([
    ['/perfil', 'Mi perfil', true],
    ['/acerca', 'Acerca de', true],
    ['/caja', 'Abrir caja', true],
    ['/comanda/cobros', 'Por cobrar', true],
    ['/comanda/cobros/12', 'Por cobrar', true],
    ['/comanda', 'Comanda', false],
    ['/comanda/reservas', 'Comanda', false],
    ['/pos', 'Punto de venta', false],
    ['/inicio', 'Inicio', false],
    ['/desconocida', 'Velmora', false],
  ])('%s shows the title %j, back button: %j', (path, title, back) => {
    // An unknown path has no route, so it takes the fallback title and no back button.
    expect(appBarNav(path)).toEqual({ title, back });
  });
});

describe('drawer links', () => {
  const paths = (role: string) => drawerLinks(role).map((link) => link.to);

  // The arrays are compared in order, so they fix the menu order as well as the access of each
  // role.
  it.each([
    [
      'Cajero',
      [
        '/inicio',
        '/pos',
        '/comanda',
        '/comanda/pedidos',
        '/comanda/cocina',
        '/delivery',
        '/facturas',
        '/inventario',
        '/clientes',
        '/cierre',
        '/impresora',
      ],
    ],
    ['Delivery', ['/inicio', '/comanda', '/comanda/pedidos', '/comanda/cocina', '/entregas']],
    ['Estadistica', ['/inicio', '/panel', '/comanda', '/comanda/pedidos', '/comanda/cocina']],
    ['Soporte', ['/inicio', '/panel', '/comanda', '/comanda/pedidos', '/comanda/cocina', '/facturas']],
    ['Rol Nuevo', ['/inicio']],
  ])('for %s', (role, expected) => {
    expect(paths(role)).toEqual(expected);
  });

  it('carries the title and icon of each route', () => {
    expect(drawerLinks('Delivery')[4]).toEqual({ to: '/entregas', title: 'Mis entregas', icon: '🛵', exact: false });
  });

  // `/comanda` has routes below it and so matches exactly; `/comanda/pedidosx` stays inactive
  // because the prefix is compared with its trailing slash.
  it.each([
    ['/comanda', '/comanda', true],
    ['/comanda/reservas', '/comanda', false],
    ['/comanda/pedidos', '/comanda', false],
    ['/comanda/pedidos', '/comanda/pedidos', true],
    ['/comanda/pedidos/7', '/comanda/pedidos', true],
    ['/comanda/pedidosx', '/comanda/pedidos', false],
    ['/inicio', '/inicio', true],
    ['/perfil', '/inicio', false],
  ])('on %s the link %s is active: %j', (path, to, active) => {
    // If the role lost one of these links, `link` would be undefined and even the `false` rows
    // would fail.
    const link = drawerLinks('Cajero').find((candidate) => candidate.to === to);
    expect(link && isLinkActive(link, path)).toBe(active);
  });
});
