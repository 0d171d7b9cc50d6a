/*
 * Runs the scan queue on fake timers against a lookup that takes 150 ms while codes come 100 ms
 * apart, so that a backlog builds up. Found items and failures are written to one array, which
 * lets a test check both what was reported and in which order. Each test builds its own queue
 * through `setup`, pushes codes, then moves the clock far enough for the outstanding lookups to
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScanQueue } from './scanQueue';

const LOOKUP_MS = 150;
const BETWEEN_SCANS_MS = 100;
const KNOWN = new Set(['7460000000017', '7460000000024', '7460000000031', '7460000000048']);

function setup() {
  const events: string[] = [];
  const lookup = vi.fn(
    (code: string) =>
      new Promise<string>((resolve, reject) => {
        setTimeout(() => {
          if (KNOWN.has(code)) resolve(`product ${code}`);
          else reject(new Error(`unknown ${code}`));
        }, LOOKUP_MS);
      }),
  );
  const queue = createScanQueue(lookup, {
    // The flag becomes part of the text, so an exact match on `events` also proves when it was not
    // set.
    found: (item, afterFailure) => events.push(afterFailure ? `${item} (after a failure)` : item),
    failed: (error) => events.push(error instanceof Error ? error.message : 'failure'),
  });
  /** Scans each code after the reader's pause, as a reader typing faster than the lookup. */
  async function scan(codes: readonly string[]) {
    for (const code of codes) {
      queue.push(code);
      // The async variant lets awaiting code run between timers; without it the queue could not
      // start its next lookup within the same advance.
      await vi.advanceTimersByTimeAsync(BETWEEN_SCANS_MS);
    }
  }
  return { queue, lookup, events, scan };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scan queue', () => {
  it('delivers four codes scanned faster than the lookup answers, in order', async () => {
    const { lookup, events, scan } = setup();
    const codes = [...KNOWN];
    // Pushed at 0, 100, 200 and 300 ms, the codes are answered at 150, 300, 450 and 600. The clock
    // stands at 400 when `scan` returns, so two answers are in.
    await scan(codes);
    // Half of them are still waiting when the last one is scanned.
    expect(events).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(LOOKUP_MS * codes.length);
    expect(events).toEqual(codes.map((code) => `product ${code}`));
    expect(lookup.mock.calls.map(([code]) => code)).toEqual(codes);
  });

  it('looks up one code at a time', async () => {
    const { queue, lookup } = setup();
    queue.push('7460000000017');
    queue.push('7460000000024');
    await vi.advanceTimersByTimeAsync(LOOKUP_MS - 1);
    expect(lookup).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('delivers the same code scanned twice twice', async () => {
    const { events, scan } = setup();
    await scan(['7460000000017', '7460000000017']);
    await vi.advanceTimersByTimeAsync(LOOKUP_MS * 2);
    expect(events).toEqual(['product 7460000000017', 'product 7460000000017']);
  });

  it('reports an unknown code among known ones, delivers the others and says a failure came first', async () => {
    const { events, scan } = setup();
    // The failure lands at 300 ms, when the third code has been waiting since 200. The queue has
    // not run empty, so that code still carries the flag.
    await scan(['7460000000017', '999999', '7460000000024']);
    await vi.advanceTimersByTimeAsync(LOOKUP_MS * 3);
    expect(events).toEqual(['product 7460000000017', 'unknown 999999', 'product 7460000000024 (after a failure)']);
  });

  it('starts a new burst clean once the queue has run empty', async () => {
    const { events, scan } = setup();
    await scan(['999999']);
    // The failure lands at 150 ms and empties the queue; the next code comes at 250 and opens a
    // new burst.
    await vi.advanceTimersByTimeAsync(LOOKUP_MS);
    await scan(['7460000000017']);
    await vi.advanceTimersByTimeAsync(LOOKUP_MS);
    expect(events).toEqual(['unknown 999999', 'product 7460000000017']);
  });

  it('stops: the waiting codes are forgotten and the answer in flight is dropped', async () => {
    const { queue, lookup, events, scan } = setup();
    queue.push('7460000000017');
    queue.push('7460000000024');
    await vi.advanceTimersByTimeAsync(BETWEEN_SCANS_MS);
    queue.stop();
    // The first lookup's timer still fires at 150 ms, after the stop at 100, but its generation is
    // outdated.
    await vi.advanceTimersByTimeAsync(LOOKUP_MS * 3);
    expect(events).toEqual([]);
    expect(lookup).toHaveBeenCalledOnce();
    // A stopped queue must accept codes again: if `running` stayed true, this push would start no
    // drain.
    await scan(['7460000000031']);
    await vi.advanceTimersByTimeAsync(LOOKUP_MS);
    expect(events).toEqual(['product 7460000000031']);
  });
});
