/*
 * Runs usePoller under fake timers and a fake poller environment, so time passes only when a test
 * advances it. Each test mounts the hook with a task and options, usually rerenders it with
 * changed props, and counts task calls, timers or listeners. Together they separate changes that
 * the running poller picks up from those that replace it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePollerEnv } from './pollerEnv.fixture';
import { usePoller, type UsePollerOptions } from './usePoller';

let fake: ReturnType<typeof fakePollerEnv>;

beforeEach(() => {
  vi.useFakeTimers();
  fake = fakePollerEnv();
});

afterEach(() => {
  vi.useRealTimers();
});

interface Props {
  task: () => Promise<unknown>;
  options: UsePollerOptions;
}

/**
 * All renders of one hook must get the same `fake.env`: it is an effect dependency, so a new
 * object would restart the poller by itself.
 */
function mount(initial: Props) {
  return renderHook(({ task, options }: Props) => usePoller(task, options, fake.env), { initialProps: initial });
}

const resolved = () => Promise.resolve();

describe('usePoller', () => {
  it('runs while active and leaves no timer or listener once inactive or unmounted', async () => {
    const task = vi.fn(resolved);
    const hook = mount({ task, options: { baseMs: 1000 } });
    expect(task).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(task).toHaveBeenCalledTimes(2);

    // Turning `activo` off runs the effect's cleanup, which stops the poller. Turning it on again
    // starts a new one that runs at once, hence the third call below.
    hook.rerender({ task, options: { baseMs: 1000, activo: false } });
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.listenerCount()).toBe(0);

    hook.rerender({ task, options: { baseMs: 1000 } });
    expect(task).toHaveBeenCalledTimes(3);
    hook.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.listenerCount()).toBe(0);
  });

  it('uses the newest task and base without restarting', async () => {
    const first = vi.fn(resolved);
    const second = vi.fn(resolved);
    const hook = mount({ task: first, options: { baseMs: 1000 } });
    // Lets the first run settle, so that its 1000 ms pause is set before the new base arrives. The
    // second task then runs at 1000 ms and, after a pause of 5000 ms, again at 6000 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    hook.rerender({ task: second, options: { baseMs: 5000 } });
    expect(second).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(second).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('uses the newest onError', async () => {
    const failing = () => Promise.reject(new Error('caída'));
    const hook = mount({ task: failing, options: { onError: () => false } });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The old handler returned false, so polling went on. The next failure reaches this one, whose
    // true ends it: one call and no timer left.
    const halt = vi.fn(() => true);
    hook.rerender({ task: failing, options: { onError: halt } });
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(halt).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, UsePollerOptions]>([
    ['maxMs', { maxMs: 90000 }],
    ['inmediato', { inmediato: true }],
    ['minAlVolverMs', { minAlVolverMs: 1 }],
  ])('starts afresh when %s changes', async (_label, change) => {
    const task = vi.fn(resolved);
    const hook = mount({ task, options: { baseMs: 60000, inmediato: false, maxMs: 60000, minAlVolverMs: 0 } });
    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(task).not.toHaveBeenCalled();
    hook.rerender({ task, options: { baseMs: 60000, inmediato: false, maxMs: 60000, minAlVolverMs: 0, ...change } });
    // The old poller would have run 30 s from now; a fresh one runs at once or after a full pause.
    const immediate = change.inmediato ? 1 : 0;
    // Counted from mount, a changed `maxMs` or `minAlVolverMs` gives no run at 60 s and the first
    // at 90 s; `inmediato` gives one at 30 s and the next at 90 s.
    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(task).toHaveBeenCalledTimes(immediate);
    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(task).toHaveBeenCalledTimes(immediate + 1);
  });

  it('returns a stable ahora that runs the current poller', async () => {
    const task = vi.fn(resolved);
    const hook = mount({ task, options: { baseMs: 60000, inmediato: false } });
    const ahora = hook.result.current;
    // A new options object with equal values: the effect compares the single values, so the poller
    // is not replaced.
    hook.rerender({ task, options: { baseMs: 60000, inmediato: false } });
    expect(hook.result.current).toBe(ahora);
    act(() => {
      ahora();
    });
    expect(task).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(0));
  });
});
