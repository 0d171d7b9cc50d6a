/*
 * Pins down who may open what: the members of the role sets, the membership test, the start route
 * of a role and the way out for a refused user. The expected labels and paths are written out here
 * instead of being derived from the code, so a change to a set or a start route has to be made in
 * both places.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_SETS, guardRedirect, homeRouteFor, roleAllowed } from './roles';
import { routeForPath } from './routeTable';

/**
 * Serves both as the expected content of ALL_ROLES and as the list of roles whose start route is
 * tried against the route table.
 */
const EVERY_LABEL = [
  'Administrador',
  'Supervisor',
  'Gerente',
  'Cajero',
  'Logistica',
  'Estadistica',
  'Auditor',
  'Soporte',
  'Marketing',
  'Compras',
  'Contabilidad',
  'RRHH',
  'Camarero',
  'Delivery',
];

describe('role sets', () => {
  it.each([
    ['ALL_ROLES', EVERY_LABEL],
    ['SALES_ROLES', ['Administrador', 'Supervisor', 'Gerente', 'Cajero']],
    ['REGISTER_ROLES', ['Administrador', 'Supervisor', 'Gerente', 'Cajero']],
    ['DELIVERY_DESK_ROLES', ['Administrador', 'Supervisor', 'Gerente', 'Cajero']],
    ['DRIVER_ROLES', ['Delivery']],
    ['PRINTER_ROLES', ['Administrador', 'Supervisor', 'Gerente', 'Cajero']],
    ['INVOICE_ROLES', ['Administrador', 'Supervisor', 'Gerente', 'Cajero', 'Soporte']],
    ['INVOICE_CANCEL_ROLES', ['Administrador', 'Supervisor', 'Gerente', 'Cajero']],
    [
      'DASHBOARD_ROLES',
      ['Administrador', 'Supervisor', 'Gerente', 'Estadistica', 'Auditor', 'Soporte', 'Contabilidad', 'RRHH'],
    ],
    ['CATALOG_ROLES', ['Administrador', 'Supervisor', 'Gerente', 'Cajero']],
    ['CUSTOMER_EDIT_ROLES', ['Administrador', 'Supervisor', 'Gerente']],
    ['COMANDA_WRITE_ROLES', ['Administrador', 'Supervisor', 'Gerente', 'Cajero', 'Camarero']],
    ['COMANDA_CHARGE_ROLES', ['Administrador', 'Supervisor', 'Gerente', 'Cajero']],
  ] as const)('%s holds exactly its members', (name, members) => {
    // Both sides are sorted, so order does not count, but a missing, extra or repeated label
    // fails. Sorting works in place, hence the copies: the shared sets must keep their own order.
    expect([...ROLE_SETS[name]].sort()).toEqual([...members].sort());
  });
});

describe('roleAllowed', () => {
  // The set is examined before the role, which is why an empty set lets in even null. ALL_ROLES is
  // stricter than an empty set: it needs a known label, so Barista is refused.
  it.each([
    ['a member', 'Cajero', ROLE_SETS.SALES_ROLES, true],
    ['not a member', 'Camarero', ROLE_SETS.SALES_ROLES, false],
    ['an empty set grants everyone', 'Marketing', [], true],
    ['an absent set grants everyone', 'Marketing', undefined, true],
    ['an empty set grants even no role', null, [], true],
    ['no role is in no set', null, ROLE_SETS.ALL_ROLES, false],
    ['an unknown label is not in ALL_ROLES', 'Barista', ROLE_SETS.ALL_ROLES, false],
    ['labels compare exactly', 'cajero', ROLE_SETS.SALES_ROLES, false],
  ] as const)('%s', (_label, role, set, expected) => {
    expect(roleAllowed(role, set)).toBe(expected);
  });
});

describe('homeRouteFor', () => {
  // toString is inherited by ordinary objects, so a bare lookup in the route map would find a
  // function. The own-property check makes it start at /inicio like any other unknown label.
  it.each([
    ['Cajero', '/pos'],
    ['Administrador', '/panel'],
    ['Supervisor', '/panel'],
    ['Gerente', '/panel'],
    ['Estadistica', '/panel'],
    ['Auditor', '/panel'],
    ['Contabilidad', '/panel'],
    ['RRHH', '/panel'],
    ['Soporte', '/inicio'],
    ['Logistica', '/inicio'],
    ['Marketing', '/inicio'],
    ['Compras', '/inicio'],
    ['Camarero', '/comanda'],
    ['Delivery', '/entregas'],
    ['Barista', '/inicio'],
    ['toString', '/inicio'],
    [null, '/inicio'],
    [undefined, '/inicio'],
  ])('%s starts at %s', (role, route) => {
    expect(homeRouteFor(role)).toBe(route);
  });

  it.each(EVERY_LABEL)('the start route of %s is allowed to it, so guards never loop', (role) => {
    // Camarero, for example, starts at /comanda, whose ALL_ROLES holds it, and Soporte at /inicio,
    // whose empty set admits everyone. A start route that refused its own role would make the
    // guard redirect to the same place again.
    expect(roleAllowed(role, routeForPath(homeRouteFor(role))?.roles)).toBe(true);
  });
});

describe('guardRedirect', () => {
  const calm = { rolCambiado: false, shownBefore: false };
  // Estadistica is outside SALES_ROLES and would normally go to /panel; either fact alone turns
  // that into /inicio. Barista ends there even with both facts false, because that is where
  // unknown labels start.
  it.each([
    ['an allowed role sees the screen', 'Cajero', ROLE_SETS.SALES_ROLES, calm, null],
    ['a cashier on /panel goes to /pos', 'Cajero', ROLE_SETS.DASHBOARD_ROLES, calm, '/pos'],
    ['a driver on /pos goes to /entregas', 'Delivery', ROLE_SETS.SALES_ROLES, calm, '/entregas'],
    [
      'after a role change, to /inicio rather than the new start route',
      'Estadistica',
      ROLE_SETS.SALES_ROLES,
      { rolCambiado: true, shownBefore: false },
      '/inicio',
    ],
    [
      'a screen shown before leads to /inicio',
      'Estadistica',
      ROLE_SETS.SALES_ROLES,
      { rolCambiado: false, shownBefore: true },
      '/inicio',
    ],
    ['an unknown label on table service goes to /inicio', 'Barista', ROLE_SETS.ALL_ROLES, calm, '/inicio'],
    ['an unknown label on /pos goes to /inicio', 'Barista', ROLE_SETS.SALES_ROLES, calm, '/inicio'],
  ] as const)('%s', (_label, role, set, facts, target) => {
    expect(guardRedirect(role, set, facts)).toBe(target);
  });
});
