import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { AuthProvider, useAuth } from './AuthProvider';
import { fakeSessionStore } from './fakeSessionStore.fixture';
import type { SessionStoreApi } from './sessionTypes';

const ANA = { id: '7', username: 'ana', fullName: 'Ana Pérez', role: 'Cajero' };
const BINDING = { businessId: 'neg-1', businessName: 'Colmado La Esquina' };

function Probe() {
  const auth = useAuth();
  return <pre data-testid="auth">{JSON.stringify(auth)}</pre>;
}

function renderWith(store: SessionStoreApi) {
  render(
    <ErrorBoundary>
      <AuthProvider store={store}>
        <Probe />
      </AuthProvider>
    </ErrorBoundary>,
  );
}

function state(): unknown {
  return JSON.parse(screen.getByTestId('auth').textContent);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AuthProvider start-up load', () => {
  it('makes sure of the device id, then reads the stored session and leaves loading', async () => {
    const { store, calls } = fakeSessionStore({ user: ANA, binding: BINDING, accessToken: 'acc-1' });
    renderWith(store);
    expect(state()).toMatchObject({ loading: true, user: null, binding: null });

    await screen.findByText(/"loading":false/);
    expect(calls).toEqual(['ensureDeviceId', 'load']);
    expect(state()).toEqual({
      loading: false,
      binding: BINDING,
      user: ANA,
      sessionError: '',
      rolCambiado: false,
      avisoSesion: '',
    });
  });

  it('counts a stored session without a readable user as signed out', async () => {
    const { store } = fakeSessionStore({ user: null, binding: BINDING, accessToken: 'acc-1' });
    renderWith(store);
    await screen.findByText(/"loading":false/);
    expect(state()).toMatchObject({ user: null, binding: BINDING });
  });

  it('hands a failed load to the crash screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, load } = fakeSessionStore();
    load.mockRejectedValue(new Error('Almacenamiento dañado'));
    renderWith(store);
    expect(await screen.findByRole('heading', { name: 'Algo salió mal' })).toBeInTheDocument();
    expect(screen.getByText('Almacenamiento dañado')).toBeInTheDocument();
  });
});
