import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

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
    await Promise.resolve();
    render(<lazy.Screen name="Carmen" />);
    expect(await screen.findByText('Hola, Carmen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says in Spanish what to do when the screen cannot be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lazy = lazyScreen<{ name: string }>(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    render(
      <ErrorBoundary>
        <lazy.Screen name="Carmen" />
      </ErrorBoundary>,
    );
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();
  });
});
