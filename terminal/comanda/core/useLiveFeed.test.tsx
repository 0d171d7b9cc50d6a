/*
 * Drives useLiveFeed with fake timers, a fake poller environment and a mocked sync, so polling
 * moves on only when a test advances the clock. One test takes a feed through missing, switched
 * off and started anew; the other swaps a callback between draws. The advances run inside act, so
 * state set by the feed is drawn before the expectations read it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../session/apiError';
import { fakePollerEnv } from '../../session/pollerEnv.fixture';
import { useLiveFeed, type UseLiveFeedOptions } from './useLiveFeed';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useLiveFeed', () => {
  it('tells the screen when the feed is missing, and a feed started anew probes again', async () => {
    const fake = fakePollerEnv();
    // The 404 is what marks the feed as missing; a full load is still expected once.
    const sync = vi.fn((_cursor: number): Promise<unknown> => Promise.reject(new ApiError('No existe', 404)));
    const cargarTodo = vi.fn(() => Promise.resolve());
    const options = (activo: boolean): UseLiveFeedOptions => ({
      cargarTodo,
      alEventos: () => Promise.resolve(),
      activo,
    });
    const { result, rerender, unmount } = renderHook(({ activo }) => useLiveFeed(options(activo), sync, fake.env), {
      initialProps: { activo: true },
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.sinSync).toBe(true);
    expect(cargarTodo).toHaveBeenCalledTimes(1);

    rerender({ activo: false });
    // The effect's cleanup clears the flag during the redraw itself, so no timer has to run first.
    expect(result.current.sinSync).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(cargarTodo).toHaveBeenCalledTimes(1);

    sync.mockResolvedValue({ cursor: 3, eventos: [], hayMas: false, resync: false });
    rerender({ activo: true });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.sinSync).toBe(false);
    // One call for each feed: the first was not repeated after its 404, and the new feed asked
    // again.
    expect(sync).toHaveBeenCalledTimes(2);
    unmount();
    expect(fake.listenerCount()).toBe(0);
  });

  it('runs a full reload on recargarTodo with the callbacks of the latest draw', async () => {
    const fake = fakePollerEnv();
    const sync = vi.fn(() => Promise.resolve({ cursor: 3, eventos: [], hayMas: false, resync: false }));
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());
    const { result, rerender } = renderHook(
      ({ cargarTodo }) => useLiveFeed({ cargarTodo, alEventos: () => Promise.resolve() }, sync, fake.env),
      { initialProps: { cargarTodo: first } },
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // New callbacks do not restart the feed, so first keeps its single call from the opening load
    // and second gets the requested reload.
    rerender({ cargarTodo: second });
    act(() => {
      result.current.recargarTodo();
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
