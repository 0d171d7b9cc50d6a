/*
 * Drives the delayed search with fake timers and promises settled by hand, so a case decides both
 * when the pause ends and in which order answers arrive. The harness records the runs and the
 * handler calls, and a case settles an answer by its search text. After settling, the clock is
 * advanced with the async variant, because the handlers run in promise callbacks that need a turn
 * before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../test/deferred.fixture';
import { createLatestSearch } from './latestSearch';

/**
 * Answers are keyed by text, so a case needs a different text for each search: a repeat would
 * replace the earlier pending answer. Asking for a text that was not searched throws.
 */
function harness() {
  const answers = new Map<string, Deferred<string>>();
  const run = vi.fn((text: string) => {
    const answer = deferred<string>();
    answers.set(text, answer);
    return answer.promise;
  });
  const handlers = { started: vi.fn(), succeeded: vi.fn(), failed: vi.fn() };
  const search = createLatestSearch(run, handlers, 250);
  const answer = (text: string) => {
    const pending = answers.get(text);
    if (!pending) throw new Error(`no search for ${text}`);
    return pending;
  };
  return { run, handlers, search, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('createLatestSearch', () => {
  it('searches once the pause after the last change has passed', () => {
    const { run, search } = harness();
    search.later('a');
    vi.advanceTimersByTime(200);
    // The first timer still has 50 ms to go when this call replaces it; the pause then starts over
    // in full.
    search.later('an');
    vi.advanceTimersByTime(249);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([['an']]);
  });

  it('searches at once when asked, cancelling the pending search', () => {
    const { run, search } = harness();
    search.later('a');
    search.now('b');
    vi.advanceTimersByTime(1000);
    expect(run.mock.calls).toEqual([['b']]);
  });

  it('drops an answer that arrives after a later change', async () => {
    const { handlers, search, answer } = harness();
    search.now('ana');
    search.later('anabel');
    // This answer is already outdated although no newer search has run yet: the later call dropped
    // it when the text changed, not when its pause ended.
    answer('ana').resolve('viejo');
    await vi.advanceTimersByTimeAsync(250);
    answer('anabel').resolve('nuevo');
    await vi.advanceTimersByTimeAsync(0);
    expect(handlers.succeeded.mock.calls).toEqual([['nuevo']]);
  });

  it('hands over a failure of the newest search', async () => {
    const { handlers, search, answer } = harness();
    search.now('');
    const failure = new Error('sin red');
    answer('').reject(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(handlers.failed).toHaveBeenCalledWith(failure);
    expect(handlers.succeeded).not.toHaveBeenCalled();
  });

  it('after stopping, neither searches nor applies the answer in flight', async () => {
    const { run, handlers, search, answer } = harness();
    search.now('a');
    search.later('b');
    search.stop();
    answer('a').resolve('tarde');
    // 1000 ms is well past the 250 ms pause, so a timer left running would show as a second run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.mock.calls).toEqual([['a']]);
    expect(handlers.succeeded).not.toHaveBeenCalled();
  });

  it('tells when each search starts', () => {
    const { handlers, search } = harness();
    search.later('a');
    expect(handlers.started).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(handlers.started).toHaveBeenCalledTimes(1);
  });
});
