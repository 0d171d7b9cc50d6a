/*
 * Runs the whole app on a fake clock: one test lets the splash pass and reads the device id on the
 * link screen, the other throws inside a route and expects the crash screen. Fake timers go in
 * before each test and come out after it, with mocks restored and localStorage cleared, so no
 * stored id carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, appRoutes } from './App';
import { ErrorBoundary } from './shell/ErrorBoundary';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

async function advance(ms: number) {
  // The async form also runs promise callbacks between timers, and act flushes the React updates
  // they cause; 0 ms is enough for work already due.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('App', () => {
  it('starts behind the splash and, not yet linked, shows the link screen with a new device id kept in secure storage', async () => {
    render(<App />);
    expect(screen.getByTestId('animated-splash')).toBeInTheDocument();
    await advance(2750);
    expect(screen.getByRole('heading', { name: 'Vincular esta terminal' })).toBeInTheDocument();
    await advance(0);
    const deviceId = screen.getByTestId('device-id');
    expect(deviceId.textContent).toMatch(/^and-[0-9a-f-]{36}$/);
    expect(localStorage.getItem('velmora.secure/velmora.deviceId')).toBe(deviceId.textContent);
  });

  it('shows the crash screen for a failure inside the routes', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('La pantalla falló');
    }
    // The path '*' matches whatever location the router starts at, so Broken throws once the
    // routes render.
    const router = createMemoryRouter(appRoutes([{ path: '*', element: <Broken /> }]));
    render(
      <ErrorBoundary>
        <RouterProvider router={router} />
      </ErrorBoundary>,
    );
    await advance(2750);
    expect(screen.getByRole('heading', { name: 'Algo salió mal' })).toBeInTheDocument();
    expect(screen.getByText('La pantalla falló')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('[ErrorBoundary]', expect.any(Error), expect.anything());
  });
});
