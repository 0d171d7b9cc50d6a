/*
 * Follows the splash along a fake clock, with a session store whose load time each timing test
 * chooses. Routes may appear once 2750 ms have passed and loading has ended, or at 4000 ms
 * regardless. Loads of 500 ms and 6000 ms cover the two cases, with checks 1 ms before each limit.
 * The last test works on freshly imported modules, because the request to hide the native splash
 * is remembered per module, not per mount.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { fakeSessionStore } from '../session/fakeSessionStore.fixture';
import { SplashGate } from './SplashGate';

// Stands in for the routes: "Cargando…" until the session is read, then the business.
function RoutesProbe() {
  const { loading, binding } = useAuth();
  return loading ? <p>Cargando…</p> : <p data-testid="routes">{binding?.businessName}</p>;
}

/**
 * `loadMs` delays the store's answer on the same fake clock that drives the splash timers, so both
 * run on one time line.
 */
function renderGate(loadMs: number) {
  const { store } = fakeSessionStore({ binding: { businessId: 'neg-1', businessName: 'Colmado La Esquina' } }, loadMs);
  return render(
    <AuthProvider store={store}>
      <SplashGate>
        <RoutesProbe />
      </SplashGate>
    </AuthProvider>,
  );
}

/**
 * Takes absolute times, so tests read like a schedule. From 600 to 2749 it advances 2149 ms and
 * then records 2749 in `from`.
 */
async function advanceTo(ms: number, from: { at: number }) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms - from.at);
  });
  from.at = ms;
}

const splash = () => screen.queryByTestId('animated-splash');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The bridge set by the last test sits on `window`, which outlives a single test.
  delete window.VelmoraNative;
});

describe('SplashGate', () => {
  it('keeps the splash for the full 2750 ms when loading takes 500 ms', async () => {
    const clock = { at: 0 };
    renderGate(500);
    expect(screen.getByRole('status', { name: 'Cargando Velmora Android' })).toBeInTheDocument();
    // Loading ended at 500 ms, so from here on only the minimum time keeps the splash up.
    await advanceTo(600, clock);
    expect(splash()).toBeInTheDocument();
    await advanceTo(2749, clock);
    expect(splash()).toBeInTheDocument();
    await advanceTo(2750, clock);
    expect(splash()).not.toBeInTheDocument();
    expect(screen.getByTestId('routes')).toHaveTextContent('Colmado La Esquina');
  });

  it('shows the routes at 4000 ms while loading takes 6 s, with "Cargando…" until it ends', async () => {
    const clock = { at: 0 };
    renderGate(6000);
    await advanceTo(3999, clock);
    expect(splash()).toBeInTheDocument();
    // The limit is reached with 2000 ms of loading left, so the routes must cope with an
    // unfinished session; the probe's "Cargando…" stands for that.
    await advanceTo(4000, clock);
    expect(splash()).not.toBeInTheDocument();
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    expect(screen.queryByTestId('routes')).not.toBeInTheDocument();
    await advanceTo(5999, clock);
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    await advanceTo(6000, clock);
    expect(screen.getByTestId('routes')).toBeInTheDocument();
    expect(splash()).not.toBeInTheDocument();
  });

  it('asks the native splash to hide once per run and ignores a refusal', async () => {
    // A fresh copy of the modules is a fresh run of the app.
    vi.resetModules();
    // Both components come from the same fresh set of modules. The statically imported
    // AuthProvider would supply a different context from the one the fresh gate reads.
    const fresh = {
      ...(await import('../session/AuthProvider')),
      ...(await import('./SplashGate')),
    };
    // Always rejects, so the test also shows that a refusal neither escapes the gate nor holds up
    // the routes.
    const hide = vi.fn(() => Promise.reject(new Error('sin splash')));
    window.VelmoraNative = { platform: 'android', splash: { hide } };
    const mount = () =>
      render(
        <fresh.AuthProvider store={fakeSessionStore().store}>
          <fresh.SplashGate>
            <p data-testid="routes" />
          </fresh.SplashGate>
        </fresh.AuthProvider>,
      );
    // The first mount makes the one request and takes its timers with it when it unmounts. The
    // second mount starts a new 2750 ms but must not ask again.
    mount().unmount();
    const clock = { at: 0 };
    mount();
    await advanceTo(2750, clock);
    expect(hide).toHaveBeenCalledOnce();
    expect(screen.getByTestId('routes')).toBeInTheDocument();
  });
});
