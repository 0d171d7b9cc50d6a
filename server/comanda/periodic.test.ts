/*
 * Drives runPeriodically on a test app with a faked interval clock. One case checks that a
 * rejected run does not end the schedule and that closing the app does; the other holds a run open
 * by hand and checks that it blocks both later ticks and the close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../test/app.fixture';
import { runPeriodically } from './periodic';

const EVERY_MS = 60_000;

describe('runPeriodically', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the task on its interval, goes on after a failure, and stops when the server closes', async () => {
    // Only the interval functions are faked; other timers the app uses stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { app } = await testApp();
    let runs = 0;
    runPeriodically(app, 'prueba', EVERY_MS, () => {
      runs += 1;
      return runs === 1 ? Promise.reject(new Error('la base no respondió')) : Promise.resolve();
    });
    await app.ready();
    await vi.advanceTimersByTimeAsync(EVERY_MS);
    await vi.advanceTimersByTimeAsync(EVERY_MS);
    expect(runs).toBe(2);
    await app.close();
    await vi.advanceTimersByTimeAsync(5 * EVERY_MS);
    expect(runs).toBe(2);
  });

  it('lets the server close only after a run under way has finished, and never overlaps runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { app } = await testApp();
    let finish = () => {};
    let started = 0;
    let finished = false;
    runPeriodically(app, 'prueba', EVERY_MS, () => {
      started += 1;
      return new Promise<void>((resolve) => {
        finish = () => {
          finished = true;
          resolve();
        };
      });
    });
    await app.ready();
    // The second and third ticks find the first promise still pending and return without starting
    // the task.
    await vi.advanceTimersByTimeAsync(3 * EVERY_MS);
    expect(started).toBe(1);
    let closed = false;
    const closing = app.close().then(() => {
      closed = true;
    });
    // Advancing by zero reaches no tick but lets queued promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(false);
    finish();
    await closing;
    expect(finished).toBe(true);
  });
});
