/*
 * Holds the screen table to its exact content and checks the two lookups built on it, by path and
 * by role. Order is part of that content: menuFor filters ROUTES without sorting, so moving an
 * entry moves it in the menus. Role sets are taken from ROLE_SETS, so these tests cover which set
 * a screen uses, not who belongs to it.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES, menuFor, routeForPath } from './routeTable';
import { ROLE_SETS } from './roles';

/**
 * Array.from splits a string by code point, not by UTF-16 unit, so the cart icon gives the single
 * value 1f6d2 and not two surrogates.
 */
const codePoints = (text: string) => Array.from(text, (c) => c.codePointAt(0)?.toString(16));

describe('ROUTES', () => {
  it('lists every screen in menu order', () => {
    expect(ROUTES.map((r) => r.to)).toEqual([
      '/inicio',
      '/panel',
      '/pos',
      '/comanda',
      '/comanda/pedidos',
      '/comanda/cocina',
      '/comanda/cobros',
      '/delivery',
      '/entregas',
      '/facturas',
      '/inventario',
      '/clientes',
      '/cierre',
      '/impresora',
      '/caja',
      '/perfil',
      '/acerca',
    ]);
  });

  // An empty role list differs from ALL_ROLES: it admits every signed-in user, even one with an
  // unknown label, while ALL_ROLES admits only the labels it holds.
  it.each([
    ['/inicio', 'Inicio', 'Inicio', undefined, [], true],
    ['/panel', 'Panel del día', 'Panel', 'Ventas y resumen de hoy', ROLE_SETS.DASHBOARD_ROLES, true],
    ['/pos', 'Punto de venta', 'Vender', 'Cobrar y facturar', ROLE_SETS.SALES_ROLES, true],
    ['/comanda', 'Comanda', 'Comanda', 'Salón, mesas y cuentas abiertas', ROLE_SETS.ALL_ROLES, true],
    ['/comanda/pedidos', 'Mis pedidos', 'Pedidos', 'Pendientes, en proceso y ya salidos', ROLE_SETS.ALL_ROLES, true],
    ['/comanda/cocina', 'Cocina', 'Cocina', 'Tablero de preparación por área', ROLE_SETS.ALL_ROLES, true],
    ['/comanda/cobros', 'Por cobrar', 'Por cobrar', 'Cuentas que esperan la caja', ROLE_SETS.ALL_ROLES, false],
    ['/delivery', 'Delivery', 'Delivery', 'Pedidos a domicilio y para recoger', ROLE_SETS.DELIVERY_DESK_ROLES, true],
    ['/entregas', 'Mis entregas', 'Entregas', 'Sus pedidos en camino', ROLE_SETS.DRIVER_ROLES, true],
    ['/facturas', 'Verificar facturas', 'Facturas', 'Buscar y consultar comprobantes', ROLE_SETS.INVOICE_ROLES, true],
    ['/inventario', 'Inventario', 'Inventario', 'Consultar precio y existencia', ROLE_SETS.CATALOG_ROLES, true],
    ['/clientes', 'Clientes', 'Clientes', 'Consultar clientes guardados', ROLE_SETS.CATALOG_ROLES, true],
    ['/cierre', 'Cerrar caja', 'Cerrar caja', 'Cuadrar y cerrar el turno', ROLE_SETS.REGISTER_ROLES, true],
    ['/impresora', 'Impresora de red', 'Impresora', 'Configurar la impresora', ROLE_SETS.PRINTER_ROLES, true],
    ['/caja', 'Abrir caja', 'Abrir caja', undefined, ROLE_SETS.REGISTER_ROLES, false],
    ['/perfil', 'Mi perfil', 'Perfil', 'Su sesión y cambio de usuario', [], false],
    ['/acerca', 'Acerca de', 'Acerca de', 'Versión y servidor', [], false],
  ])('%s: "%s" / "%s"', (to, title, short, desc, roles, primary) => {
    const route = ROUTES.find((r) => r.to === to);
    expect(route).toMatchObject({ title, short, roles, primary });
    // The entries of /inicio and /caja have no desc key, and reading it gives the undefined that
    // their rows expect.
    expect(route?.desc).toBe(desc);
  });

  // Some icons hold characters that cannot be seen in an editor: fe0f asks for the emoji form of
  // the character before it, and 200d joins 1f468 and 1f373 into the single cook icon. Comparing
  // code points catches the loss of either when the table is edited.
  it.each([
    ['/inicio', ['1f3e0']],
    ['/panel', ['1f4ca']],
    ['/pos', ['1f6d2']],
    ['/comanda', ['1f37d', 'fe0f']],
    ['/comanda/pedidos', ['1f4cb']],
    ['/comanda/cocina', ['1f468', '200d', '1f373']],
    ['/comanda/cobros', ['1f9fe']],
    ['/delivery', ['1f6f5']],
    ['/entregas', ['1f6f5']],
    ['/facturas', ['1f9fe']],
    ['/inventario', ['1f4e6']],
    ['/clientes', ['1f9d1']],
    ['/cierre', ['1f512']],
    ['/impresora', ['1f5a8', 'fe0f']],
    ['/caja', ['1f3ea']],
    ['/perfil', ['1f464']],
    ['/acerca', ['2139', 'fe0f']],
  ])('the icon of %s is exactly %j', (to, points) => {
    expect(codePoints(ROUTES.find((r) => r.to === to)?.icon ?? '')).toEqual(points);
  });
});

describe('routeForPath', () => {
  // /comanda/cobros/15 matches both /comanda and /comanda/cobros, and the longer entry wins.
  // /posventa and /comandas begin with the letters of an entry but no slash follows them, so they
  // find nothing.
  it.each([
    ['/pos', '/pos'],
    ['/comanda', '/comanda'],
    ['/comanda/cocina', '/comanda/cocina'],
    ['/comanda/reservas', '/comanda'],
    ['/comanda/cobros/15', '/comanda/cobros'],
    ['/comanda/', '/comanda'],
    ['/facturas/B0100000001', '/facturas'],
    ['/posventa', null],
    ['/comandas', null],
    ['/', null],
    ['', null],
    ['/login', null],
    ['/mesero/pedidos', null],
  ])('%s finds %s', (path, to) => {
    expect(routeForPath(path)?.to ?? null).toBe(to);
  });
});

describe('menuFor', () => {
  const areasOf = (role: string | null) => menuFor(role).areas.map((r) => r.title);

  // /comanda/cobros is open to Cajero through ALL_ROLES but is not primary, so it is missing from
  // that list. Barista and null belong to no set, and the only primary screen with an empty set is
  // /inicio, which is left out, so their lists are empty.
  it.each([
    ['Delivery', ['Comanda', 'Mis pedidos', 'Cocina', 'Mis entregas']],
    [
      'Cajero',
      [
        'Punto de venta',
        'Comanda',
        'Mis pedidos',
        'Cocina',
        'Delivery',
        'Verificar facturas',
        'Inventario',
        'Clientes',
        'Cerrar caja',
        'Impresora de red',
      ],
    ],
    ['Soporte', ['Panel del día', 'Comanda', 'Mis pedidos', 'Cocina', 'Verificar facturas']],
    ['Camarero', ['Comanda', 'Mis pedidos', 'Cocina']],
    ['Barista', []],
    [null, []],
  ])('the areas of %s, in table order and without Inicio or secondary screens', (role, titles) => {
    expect(areasOf(role)).toEqual(titles);
  });

  it('gives every role the same account entries', () => {
    for (const role of ['Administrador', 'Delivery', 'Barista', null]) {
      // The account entries are picked by path without looking at the role, so an unknown label
      // and null get both as well.
      expect(menuFor(role).cuenta.map((r) => r.to)).toEqual(['/perfil', '/acerca']);
    }
  });
});
