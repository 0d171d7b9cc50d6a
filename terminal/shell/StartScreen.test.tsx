/*
 * Renders the screen under a real AuthProvider with a fake session store, covering loading, a full
 * session and an empty one. Business and user come from that fake store, but the device id is read
 * from the app's own store, which the test fills through `localStorage`.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoredSession } from '../session/sessionTypes';
import { AuthProvider } from '../session/AuthProvider';
import { fakeSessionStore } from '../session/fakeSessionStore.fixture';
import { StartScreen } from './StartScreen';

function renderStart(session: Partial<StoredSession>) {
  const { store } = fakeSessionStore(session);
  render(
    <AuthProvider store={store}>
      <StartScreen />
    </AuthProvider>,
  );
}

afterEach(() => {
  // Keeps a stored device id from reaching the next test.
  localStorage.clear();
});

describe('StartScreen', () => {
  it('shows only "Cargando…" while the session loads', () => {
    renderStart({});
    // Checked without awaiting anything, so the session's asynchronous load has not finished yet.
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    expect(screen.queryByTestId('start-screen')).not.toBeInTheDocument();
  });

  it('shows the business, the signed-in user and the stored device id', async () => {
    localStorage.setItem('velmora.deviceId', 'and-1b4e28ba-2fa1-4d3b-a3f5-ef19f6c1a9c1');
    renderStart({
      binding: { businessId: 'neg-1', businessName: 'Colmado La Esquina' },
      user: { id: '7', username: 'ana', fullName: 'Ana Pérez', role: 'Cajero' },
    });
    const start = await screen.findByTestId('start-screen');
    expect(start).toHaveTextContent('Colmado La Esquina');
    expect(start).toHaveTextContent('Sesión: Ana Pérez');
    // Awaited separately: the id is read only after the loaded screen has mounted, so it can
    // arrive later than the business and user.
    expect(await screen.findByTestId('device-id')).toHaveTextContent('and-1b4e28ba-2fa1-4d3b-a3f5-ef19f6c1a9c1');
  });

  it('says when the terminal has no business and nobody is signed in', async () => {
    renderStart({});
    const start = await screen.findByTestId('start-screen');
    expect(start).toHaveTextContent('Terminal sin vincular');
    expect(start).toHaveTextContent('Sin sesión iniciada');
  });
});
