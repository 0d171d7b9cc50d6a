/*
 * Renders the about screen inside a real toast provider and checks its texts, its outside links
 * and the hidden developer switch. Taps on the version line go through the developer-mode module
 * to `localStorage`, and the tests watch both ends: the line and toast on the screen, and the
 * stored flag. Storage and the native bridge object outlive a single test, so the hooks reset
 * them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const STORED_FLAG = 'velmora.secure/velmora.devMode';

// Developer mode is read once per app run: every test starts a fresh run of the modules.
async function renderAbout() {
  // The reset must come before both imports. A `ToastProvider` imported at the top would be
  // another instance of the module than the one from which the fresh `AboutScreen` takes
  // `useToast`.
  vi.resetModules();
  const { AboutScreen } = await import('./AboutScreen');
  const { ToastProvider } = await import('./toasts/ToastProvider');
  render(
    <ToastProvider>
      <AboutScreen />
    </ToastProvider>,
  );
}

/**
 * JSX splits this line into several text nodes; `getByText` joins the text nodes of one element,
 * so the whole sentence matches.
 */
const versionLine = () => screen.getByText('Versión 0.8.0 (build 800)');

/**
 * The count lives in the mounted screen, so calls within one test add up: 6 and then 1 make the
 * seventh tap.
 */
async function tapVersion(times: number) {
  for (let tap = 0; tap < times; tap += 1) await userEvent.click(versionLine());
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Left in place, the object would give later tests a configured server instead of the page
  // origin.
  delete window.VelmoraNative;
});

describe('AboutScreen', () => {
  it('shows the brand, the version, the publisher, the legal links and the support details', async () => {
    await renderAbout();
    expect(screen.getByRole('img', { name: 'Velmora' })).toBeInTheDocument();
    expect(screen.getByText('Terminal de punto de venta')).toBeInTheDocument();
    expect(versionLine()).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Editor' })).toBeInTheDocument();
    expect(screen.getByText('Velmora Software SRL')).toBeInTheDocument();
    expect(screen.getByText('Velmora es una marca comercial de Velmora Software SRL.')).toBeInTheDocument();
    expect(screen.getByText(`Servidor: ${window.location.origin}`)).toBeInTheDocument();
    expect(screen.getByText('App: do.velmora.terminal')).toBeInTheDocument();
    expect(screen.queryByText('Modo desarrollador activo')).not.toBeInTheDocument();
  });

  it('inside the tablet app names the configured server', async () => {
    // Set before the screen renders, since the server address is worked out during rendering. The
    // expected text also shows that the trailing slash is dropped.
    window.VelmoraNative = { platform: 'android', serverBaseUrl: 'https://pos.colmado.do/' };
    await renderAbout();
    expect(screen.getByText('Servidor: https://pos.colmado.do')).toBeInTheDocument();
  });

  it.each([
    ['Términos y condiciones', 'https://velmora.do/legal/terminos'],
    ['Política de privacidad', 'https://velmora.do/legal/privacidad'],
    ['Seguridad y verificación', 'https://velmora.do/legal/seguridad'],
  ])('opens "%s" outside the app', async (name, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await renderAbout();
    // The arrow is `aria-hidden`, so it is absent from the accessible name used here but still
    // part of the text content checked next.
    const link = screen.getByRole('link', { name });
    expect(link).toHaveTextContent('↗');
    await userEvent.click(link);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it('six taps on the version change nothing; the seventh turns developer mode on and stores it', async () => {
    await renderAbout();
    await tapVersion(6);
    // "activo" is the lasting line on the screen, "activado" the passing toast; neither may appear
    // while the count is below 7.
    expect(screen.queryByText('Modo desarrollador activo')).not.toBeInTheDocument();
    expect(screen.queryByText(/Modo desarrollador activado/)).not.toBeInTheDocument();
    await tapVersion(1);
    expect(await screen.findByText('Modo desarrollador activo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Modo desarrollador activado' })).toBeInTheDocument();
    expect(localStorage.getItem(STORED_FLAG)).toBe('1');
  });

  it('seven more taps turn it off again and remove the stored flag', async () => {
    await renderAbout();
    await tapVersion(7);
    expect(await screen.findByText('Modo desarrollador activo')).toBeInTheDocument();
    // The seventh tap set the count back to 0, so taps 8 to 13 change nothing and tap 14 switches
    // the mode off.
    await tapVersion(6);
    expect(screen.getByText('Modo desarrollador activo')).toBeInTheDocument();
    await tapVersion(1);
    expect(await screen.findByRole('button', { name: 'Modo desarrollador desactivado' })).toBeInTheDocument();
    expect(screen.queryByText('Modo desarrollador activo')).not.toBeInTheDocument();
    expect(localStorage.getItem(STORED_FLAG)).toBeNull();
  });

  it('shows developer mode kept from an earlier run, and seven taps turn it off', async () => {
    localStorage.setItem(STORED_FLAG, '1');
    await renderAbout();
    expect(await screen.findByText('Modo desarrollador activo')).toBeInTheDocument();
    await tapVersion(7);
    expect(await screen.findByRole('button', { name: 'Modo desarrollador desactivado' })).toBeInTheDocument();
    expect(localStorage.getItem(STORED_FLAG)).toBeNull();
  });
});
