/*
 * Checks that fetching ahead and drawing share one fetch, that a failed fetch ahead is forgotten,
 * and that a failed opening offers a restart. A mock load takes the place of a dynamic import, so
 * its call count is the number of fetches.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { reloadApp } from '../platform/lifecycle';
import { lazyScreen } from './lazyScreen';

vi.mock('../platform/lifecycle', () => ({ reloadApp: vi.fn() }));

function Greeting({ name }: { name: string }) {
  return <p>Hola, {name}</p>;
}

describe('lazyScreen', () => {
  it('draws the screen once its code has loaded, fetching it only once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const lazy = lazyScreen(load);
    lazy.preload();
    render(<lazy.Screen name="Carmen" />);
    expect(await screen.findByText('Hola, Carmen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on opening a screen whose fetch ahead failed', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Greeting);
    const lazy = lazyScreen(load);
    lazy.preload();
    await vi.waitFor(() => {
      expect(load).toHaveBeenCalledTimes(1);
    });
    // The wait above shows only that load was called. The handler that forgets the failed fetch
    // runs in a microtask, and this yield gives it room; were the failed promise still kept, the
    // screen would reuse it and show the failure instead of fetching again.
    await Promise.resolve();
    render(<lazy.Screen name="Carmen" />);
    expect(await screen.findByText('Hola, Carmen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows in the screen place what to do when its code cannot be fetched, and starts over on Reintentar', async () => {
    // The props type is spelled out because a load that only rejects gives nothing to infer it
    // from.
    const lazy = lazyScreen<{ name: string }>(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    render(<lazy.Screen name="Carmen" />);
    expect(
      await screen.findByText('No se pudo cargar esta parte de la terminal. Revise la conexión y toque «Reintentar».'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});
