/*
 * Exercises the running app's poller environment: one test sends app events through it, the other
 * moves a faked clock past a cancelled timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emitAppEvent } from '../platform/appEvents';
import { appPollerEnv } from './pollerEnv';

afterEach(() => {
  vi.useRealTimers();
});

describe('appPollerEnv', () => {
  it('hears the request layer’s network events until unsubscribed', () => {
    const listener = vi.fn();
    const off = appPollerEnv.onNetworkEvent('velmora:offline', listener);
    emitAppEvent('velmora:offline');
    emitAppEvent('velmora:online');
    off();
    emitAppEvent('velmora:offline');
    // A count of one covers two rules: the online event did not reach this listener, and neither
    // did the offline event sent after off.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('cancels a timer through the function it returns', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const cancel = appPollerEnv.setTimer(run, 1000);
    cancel();
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
