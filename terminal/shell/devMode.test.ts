/*
 * Tests the flag against a fake store whose reads stay open until the test answers them. This
 * makes overlapping reads, and a change during a read, repeatable without timers. Together the
 * cases show that a known value is kept in memory, that a change beats an older read still under
 * way, and that a failed read is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEV_MODE_KEY, createDevModeFlag } from './devMode';

/**
 * `answer` settles the latest `get` and does nothing if none was made, so a test must call
 * `flag.read()` first.
 */
function fakeStore(stored: string | null) {
  let resolveGet: ((value: string | null) => void) | null = null;
  const store = {
    get: vi.fn(
      () =>
        new Promise<string | null>((resolve) => {
          resolveGet = resolve;
        }),
    ),
    set: vi.fn(() => Promise.resolve()),
  };
  const answer = () => {
    resolveGet?.(stored);
  };
  return { store, answer };
}

describe('developer mode flag', () => {
  // Only the exact text "1" means on; "true" reads as off, just like a missing key.
  it.each([
    ['1', true],
    [null, false],
    ['0', false],
    ['true', false],
  ])('stored %j reads as %j', async (stored, on) => {
    const { store, answer } = fakeStore(stored);
    const flag = createDevModeFlag(store);
    const read = flag.read();
    answer();
    expect(await read).toBe(on);
    expect(flag.current()).toBe(on);
    expect(store.get).toHaveBeenCalledWith(DEV_MODE_KEY);
  });

  it('reads the store once per run, also when several screens ask at the same time', async () => {
    const { store, answer } = fakeStore('1');
    const flag = createDevModeFlag(store);
    const first = flag.read();
    // Asked while the first read is still open, so it has to share that read; the third one, after
    // `answer`, does too.
    const second = flag.read();
    answer();
    expect(await Promise.all([first, second, flag.read()])).toEqual([true, true, true]);
    expect(await flag.read()).toBe(true);
    expect(store.get).toHaveBeenCalledTimes(1);
  });

  it('stores "1" when switched on and removes the key when switched off', async () => {
    const { store } = fakeStore(null);
    const flag = createDevModeFlag(store);
    await flag.set(true);
    expect(store.set).toHaveBeenLastCalledWith(DEV_MODE_KEY, '1');
    await flag.set(false);
    expect(store.set).toHaveBeenLastCalledWith(DEV_MODE_KEY, null);
    // `answer` is never called here, so a read that went to the store would hang. It resolves
    // because `set` already made the value known.
    expect(await flag.read()).toBe(false);
    expect(store.get).not.toHaveBeenCalled();
  });

  it('tells subscribers of each change, and keeps a change made while the first read was under way', async () => {
    const { store, answer } = fakeStore(null);
    const flag = createDevModeFlag(store);
    const listener = vi.fn();
    const leave = flag.subscribe(listener);
    const read = flag.read();
    void flag.set(true);
    // Nothing was awaited since `set`, so subscribers are told at once, not after the store has
    // saved.
    expect(listener).toHaveBeenCalledTimes(1);
    answer();
    // The store answered null, which alone would read as off; the change made in the meantime
    // wins.
    expect(await read).toBe(true);
    expect(flag.current()).toBe(true);
    leave();
    void flag.set(false);
    // Still one call: neither the late store answer nor the change after `leave` reached the
    // listener.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reads again after a failed read', async () => {
    // The first `get` fails and the second gives "1", so a remembered failure would make the
    // second read reject too.
    const store = {
      get: vi.fn().mockRejectedValueOnce(new Error('sin almacenamiento')).mockResolvedValueOnce('1'),
      set: vi.fn(() => Promise.resolve()),
    };
    const flag = createDevModeFlag(store);
    await expect(flag.read()).rejects.toThrow('sin almacenamiento');
    expect(await flag.read()).toBe(true);
  });
});
