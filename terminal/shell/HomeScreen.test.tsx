/*
 * Renders the start screen inside a memory router with a replaced useAuth, so each test chooses
 * the user and the business binding. The route table and the name helper are the real ones, which
 * means a change to a role's areas, titles or descriptions shows up here. The tests cover a role
 * with areas, a role with none, and a user without any name.
 */
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '../session/AuthProvider';
import { fakeAuth, userWith } from './fakeAuth.fixture';
import { HomeScreen, NO_AREAS_NOTE } from './HomeScreen';

/**
 * vi.mock is moved above the imports, so the holder its factory uses must be hoisted as well.
 * useAuth reads the holder at each call, which lets every test put in its own value.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../session/AuthProvider', () => ({
  useAuth: () => auth.value,
}));

function renderHome(overrides: Partial<AuthContextValue>) {
  // Has to be set before rendering, because the screen reads the session on its first render.
  auth.value = fakeAuth(overrides);
  render(
    <MemoryRouter>
      <HomeScreen />
    </MemoryRouter>,
  );
}

/**
 * The text of a card is its icon, title and description run together without spaces, hence strings
 * such as '👤Mi perfilSu sesión y cambio de usuario'.
 */
const cards = () => screen.getAllByRole('link').map((link) => [link.getAttribute('href'), link.textContent]);

describe('HomeScreen', () => {
  it('greets the user and leads to the areas of the role, then to the account screens', () => {
    renderHome({ user: userWith('Delivery', 'Rafael Mota', 'repartidor') });
    expect(screen.getByRole('heading', { name: 'Hola, Rafael Mota' })).toBeInTheDocument();
    expect(screen.getByText('Delivery · Colmado La Esquina')).toBeInTheDocument();
    // Compares the complete list, so an extra card, a missing one or a changed order fails, across
    // the areas and the account cards together.
    expect(cards()).toEqual([
      ['/comanda', '🍽️ComandaSalón, mesas y cuentas abiertas'],
      ['/comanda/pedidos', '📋Mis pedidosPendientes, en proceso y ya salidos'],
      ['/comanda/cocina', '👨‍🍳CocinaTablero de preparación por área'],
      ['/entregas', '🛵Mis entregasSus pedidos en camino'],
      ['/perfil', '👤Mi perfilSu sesión y cambio de usuario'],
      ['/acerca', 'ℹ️Acerca deVersión y servidor'],
    ]);
    expect(screen.getByRole('heading', { name: 'Mi cuenta' })).toBeInTheDocument();
    expect(screen.queryByText(NO_AREAS_NOTE)).not.toBeInTheDocument();
  });

  it('explains that a role without areas works on the desktop, and still offers the account screens', () => {
    // With the full name empty, the greeting falls back to 'nuevo'. Without a binding the details
    // line is the role alone, with no separator.
    renderHome({ user: userWith('Rol Nuevo', '', 'nuevo'), binding: null });
    expect(screen.getByRole('heading', { name: 'Hola, nuevo' })).toBeInTheDocument();
    expect(screen.getByText('Rol Nuevo')).toBeInTheDocument();
    expect(screen.getByText(NO_AREAS_NOTE)).toBeInTheDocument();
    // getByRole throws on more than one match, so this also proves that no empty list of areas is
    // drawn.
    expect(within(screen.getByRole('list')).getAllByRole('link')).toHaveLength(2);
  });

  it('says "Inicio" when the user has no name at all', () => {
    renderHome({ user: userWith('Soporte', '', '') });
    expect(screen.getByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
  });
});
