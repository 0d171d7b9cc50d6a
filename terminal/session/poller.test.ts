/*
 * Drives the poller with fake timers and a fake environment that can hide the page, send the app
 * to the background and emit network events. A test starts one poller through `start`, moves the
 * clock, and counts the runs of its task and the timers left pending. `fake` and `poller` are
 * shared variables: the environment is made anew before each test and the poller is stopped after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred.fixture';
import { startPoller, type Poller, type PollerOptions } from './poller';
import { fakePollerEnv } from './pollerEnv.fixture';

const BASE = 1000;

let fake: ReturnType<typeof fakePollerEnv>;
let poller: Poller | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  fake = fakePollerEnv();
});

afterEach(() => {
  // Stopped while the fake clock is still in place, so a pending timer is cleared on the clock
  // that made it. For a test that stopped its poller itself this is a second `stop`, which must do
  // no harm.
  poller?.stop();
  poller = undefined;
  vi.useRealTimers();
});

/** With the fake random source at 0.5 a failed run waits exactly base × 2ⁿ (capped). */
function start(task: () => Promise<unknown>, options: PollerOptions | (() => PollerOptions) = {}) {
  const run = vi.fn(task);
  // Object options get the base pause unless they bring their own; a function is passed on
  // untouched and must supply `baseMs` itself.
  poller = startPoller(run, typeof options === 'function' ? options : { baseMs: BASE, ...options }, fake.env);
  return run;
}

/**
 * Gives a task that rejects with a new error at each run; without an argument, `retryAfterMs` is
 * undefined and the usual pause applies.
 */
const failing = (retryAfterMs?: number) => () => Promise.reject(Object.assign(new Error('caída'), { retryAfterMs }));

describe('Poller: runs and pauses', () => {
  it('runs at once and then after every base pause', async () => {
    const run = start(() => Promise.resolve());
    // Checked before any await: the first run starts inside `startPoller` itself, not on a timer.
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(BASE - 1);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('waits one pause first when not immediate', async () => {
    const run = start(() => Promise.resolve(), { inmediato: false });
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(BASE);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('doubles the pause after each failure up to the maximum and goes back to the base after a success', async () => {
    let fail = true;
    const run = start(() => (fail ? failing()() : Promise.resolve()), { maxMs: 3000 });
    // Lets the first failure settle, so its pause of 2000 is already counting when `t0` is taken.
    await vi.advanceTimersByTimeAsync(0);
    const times: number[] = [];
    run.mockImplementation(() => {
      times.push(Date.now());
      return fail ? failing()() : Promise.resolve();
    });
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(2000 + 3000); // 2 × base, then 4 × base capped at 3000
    fail = false;
    await vi.advanceTimersByTimeAsync(3000 + BASE);
    // The run at 2000 fails and would wait 4000, capped to 3000; the one at 5000 fails too and
    // waits 3000 again; the one at 8000 succeeds, so the next follows after the base of 1000.
    expect(times.map((t) => t - t0)).toEqual([2000, 5000, 8000, 9000]);
  });

  it('takes the error’s Retry-After as a floor for the next pause', async () => {
    // One failure alone would wait 2000; the 30000 asked for by the error is longer and wins.
    const run = start(failing(30000));
    await vi.advanceTimersByTimeAsync(29999);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('reads function options again at every scheduling', async () => {
    let base = 1000;
    const run = start(
      () => Promise.resolve(),
      () => ({ baseMs: () => base }),
    );
    await vi.advanceTimersByTimeAsync(0); // the first pause is taken with 1000
    // The pause of 1000 is already running and keeps its length; the new base applies from the
    // scheduling after the second run.
    base = 5000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4999);
    expect(run).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(3);
  });
});

describe('Poller: halting', () => {
  // No `minAlVolverMs` is given in these rows, so even a return right after the last run counts as
  // outside the window.
  it.each([
    [
      'a return outside the catch-up window',
      () => {
        fake.hide();
        fake.show();
      },
    ],
    [
      'the network coming back after a loss',
      () => {
        fake.emit('velmora:offline');
        fake.emit('velmora:online');
      },
    ],
    [
      'ahora',
      () => {
        poller?.ahora();
      },
    ],
  ])('stops after onError returns true, until %s', async (_label, resume) => {
    const onError = vi.fn(() => true);
    const run = start(failing(), { onError });
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalledTimes(1);
    // A halted poller keeps no timer, so time alone cannot wake it; one of the listed events has
    // to.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(run).toHaveBeenCalledTimes(1);

    resume();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('keeps going when onError returns something other than exactly true', async () => {
    // The text 'true' is truthy, yet it must not halt: the poller goes on with the usual pause of
    // 2 × base after a failure.
    const run = start(failing(), { onError: () => 'true' });
    await vi.advanceTimersByTimeAsync(2 * BASE);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('stays halted after a return within the catch-up window', async () => {
    const run = start(failing(), { onError: () => true, minAlVolverMs: 60000 });
    // The return comes 10 seconds after the run, inside the window of 60, so it neither runs the
    // task nor lifts the halt.
    await vi.advanceTimersByTimeAsync(10000);
    fake.hide();
    fake.show();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('ahora forgets earlier failures', async () => {
    const run = start(failing());
    await vi.advanceTimersByTimeAsync(2000 + 4000); // two more failures: the next pause would be 8000
    expect(run).toHaveBeenCalledTimes(3);
    run.mockImplementation(() => Promise.resolve());
    poller?.ahora();
    await vi.advanceTimersByTimeAsync(BASE);
    // Runs at 0, 2000 and 6000 made three; `ahora` adds the fourth at once, and the base pause
    // after its success brings the fifth.
    expect(run).toHaveBeenCalledTimes(5);
  });
});

describe('Poller: hidden page and background', () => {
  it('cancels its timer while hidden, runs nothing, and runs at once when visible again', async () => {
    const run = start(() => Promise.resolve());
    fake.hide();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(run).toHaveBeenCalledTimes(1);
    fake.show();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('started on a hidden page runs nothing and leaves no timer', async () => {
    fake.setHidden(true);
    const run = start(() => Promise.resolve());
    await vi.advanceTimersByTimeAsync(600_000);
    expect(run).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not run when its timer fires on a page that became hidden unannounced, and schedules nothing', async () => {
    const run = start(() => Promise.resolve());
    // `setHidden` changes the state without telling the listeners, unlike `hide`, so the timer
    // stays pending and the poller has to check the page when it fires.
    fake.setHidden(true);
    await vi.advanceTimersByTimeAsync(BASE);
    expect(run).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('within the catch-up window only schedules a fresh pause; after it, runs at once', async () => {
    const run = start(() => Promise.resolve(), { baseMs: 60000, minAlVolverMs: 60000 });
    fake.hide();
    await vi.advanceTimersByTimeAsync(10_000);
    fake.show();
    // Ten seconds after the last run is inside the window: the return replaces the cancelled timer
    // with a whole new pause, so the next run comes at 70 seconds and not at 60.
    expect(run).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(60000);
    expect(run).toHaveBeenCalledTimes(2);

    fake.hide();
    await vi.advanceTimersByTimeAsync(120_000);
    // Now 120 seconds have passed since the last run, more than the window, so the return runs at
    // once.
    fake.show();
    expect(run).toHaveBeenCalledTimes(3);
  });

  // Page and app are two separate conditions, and both must allow a run; this test and the next
  // hold back one of them in turn.
  it('waits while the app is in the background, even when the page turns visible, and returns with the app', async () => {
    const run = start(() => Promise.resolve());
    fake.appActive(false);
    expect(vi.getTimerCount()).toBe(0);
    fake.hide();
    fake.show();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(run).toHaveBeenCalledTimes(1);
    fake.appActive(true);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('does not return with the app while the page is hidden', () => {
    const run = start(() => Promise.resolve());
    fake.appActive(false);
    fake.setHidden(true);
    fake.appActive(true);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('Poller: network', () => {
  it('returns when an answer comes after a request without one, and ignores online alone', async () => {
    const run = start(() => Promise.resolve(), { baseMs: 60000 });
    // The first run has to finish here; otherwise a missing second run could be due to the rule of
    // one run at a time.
    await vi.advanceTimersByTimeAsync(0);
    fake.emit('velmora:online');
    expect(run).toHaveBeenCalledTimes(1);
    fake.emit('velmora:offline');
    expect(run).toHaveBeenCalledTimes(1);
    fake.emit('velmora:online');
    expect(run).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(0);
    // The earlier online event used up the loss, so another one without a new offline in between
    // starts nothing.
    fake.emit('velmora:online');
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('leaves a pending timer alone when the network comes back within the catch-up window', async () => {
    const run = start(() => Promise.resolve(), { baseMs: 60000, minAlVolverMs: 60000 });
    await vi.advanceTimersByTimeAsync(10_000);
    fake.emit('velmora:offline');
    fake.emit('velmora:online');
    expect(run).toHaveBeenCalledTimes(1);
    // 10 and 50 seconds make up the original pause of 60. A page return inside the window starts a
    // fresh pause, but here the old timer was left as it was.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('forgets the loss without running while it cannot run', async () => {
    const run = start(() => Promise.resolve());
    fake.emit('velmora:offline');
    fake.setHidden(true);
    // The loss is used up here although nothing can run, so the second online event, on a visible
    // page, finds none to make good.
    fake.emit('velmora:online');
    fake.setHidden(false);
    fake.emit('velmora:online');
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('Poller: one run at a time and stopping', () => {
  it('ahora during a run starts no second run; the run schedules the next one', async () => {
    // The gate keeps the first run unfinished for as long as the test needs.
    const gate = deferred();
    const run = start(() => gate.promise);
    poller?.ahora();
    fake.hide();
    fake.show();
    expect(run).toHaveBeenCalledTimes(1);
    // The next pause is scheduled when a run ends, so no timer exists while one is in progress.
    expect(vi.getTimerCount()).toBe(0);
    gate.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(BASE);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('stop removes timer and listeners; a run in progress finishes and schedules nothing', async () => {
    const gate = deferred();
    const run = start(() => gate.promise);
    // Fixes how many listeners the poller adds to the environment; a new one has to change this
    // number and be removed by `stop` too.
    expect(fake.listenerCount()).toBe(4);
    poller?.stop();
    expect(fake.listenerCount()).toBe(0);
    // The run fails after the stop, and its failure must not bring back a timer through the usual
    // pause.
    gate.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(vi.getTimerCount()).toBe(0);
    // `ahora` on a stopped poller does nothing, so a late call from its owner cannot revive it.
    poller?.ahora();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
