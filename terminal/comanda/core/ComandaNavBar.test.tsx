/*
 * Renders the navigation bar at a given route and checks where its links lead in each mode and
 * which one is marked as current.
 */
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ComandaNavBar } from './ComandaNavBar';

function barAt(path: string, waiterMode: boolean) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <ComandaNavBar waiterMode={waiterMode} />
    </MemoryRouter>,
  );
  return within(screen.getByRole('navigation', { name: 'Secciones de la comanda' }));
}

describe('ComandaNavBar', () => {
  it.each([
    [false, '/comanda'],
    [true, '/mesero'],
  ])('waiter mode %s links only under %s', (waiterMode, base) => {
    // The full list is compared in order, so a link that strayed to the other mode's base path
    // would fail the test.
    const bar = barAt(base, waiterMode);
    expect(bar.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual([
      base,
      `${base}/pedidos`,
      `${base}/cobros`,
      `${base}/cocina`,
      `${base}/reservas`,
    ]);
  });

  it('highlights the floor plan on its exact route only, the others on their routes and below', () => {
    // The route /comanda/cocina/bar lies below both /comanda and /comanda/cocina, so it tells
    // prefix matching from exact matching.
    const bar = barAt('/comanda/cocina/bar', false);
    expect(bar.getByRole('link', { name: /Cocina/ })).toHaveAttribute('aria-current', 'page');
    expect(bar.getByRole('link', { name: /Salón/ })).not.toHaveAttribute('aria-current');
  });
});
