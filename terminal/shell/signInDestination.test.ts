/*
 * Checks where each role lands after sign-in. The label must match exactly: "Cajero" leads to
 * `/caja`, while "cajero", like null, ends at `/inicio`.
 */
import { describe, expect, it } from 'vitest';
import { signInDestination } from './signInDestination';

describe('signInDestination', () => {
  it.each([
    ['Cajero', '/caja'],
    ['Supervisor', '/panel'],
    ['Administrador', '/panel'],
    ['Camarero', '/comanda'],
    ['Delivery', '/entregas'],
    ['Soporte', '/inicio'],
    ['cajero', '/inicio'],
    ['Rol Nuevo', '/inicio'],
    [null, '/inicio'],
  ])('%j goes to %s', (role, route) => {
    expect(signInDestination(role)).toBe(route);
  });
});
