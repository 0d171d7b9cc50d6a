// Codes from a hardware reader arrive faster than the catalogue answers: a reader types a
// code and Enter every 100 ms or so. Each code is queued the moment its Enter arrives and
// looked up one at a time, in the order scanned, so every code reaches the cart, a code
// scanned twice is added twice, and one unknown code does not hold up the others.

export interface ScanQueueHandlers<T> {
  /**
   * A code was found. `afterFailure` tells that an earlier code of the same burst (since the
   * queue last ran empty) failed, so that its message is not wiped before the cashier reads it.
   */
  found: (item: T, afterFailure: boolean) => void;
  failed: (error: unknown) => void;
}

export interface ScanQueue {
  push: (code: string) => void;
  /** Forgets the codes still waiting and drops the answer in flight. */
  stop: () => void;
}

export function createScanQueue<T>(lookup: (code: string) => Promise<T>, handlers: ScanQueueHandlers<T>): ScanQueue {
  const waiting: string[] = [];
  let running = false;
  let failedInBurst = false;
  // Bumped by stop: a lookup started before it must not touch anything.
  let generation = 0;

  async function drain(ownGeneration: number) {
    running = true;
    for (let code = waiting.shift(); code !== undefined; code = waiting.shift()) {
      let outcome: { ok: true; item: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, item: await lookup(code) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (ownGeneration !== generation) return;
      if (outcome.ok) {
        handlers.found(outcome.item, failedInBurst);
      } else {
        failedInBurst = true;
        handlers.failed(outcome.error);
      }
    }
    running = false;
    failedInBurst = false;
  }

  return {
    push(code) {
      waiting.push(code);
      if (!running) void drain(generation);
    },
    stop() {
      generation += 1;
      waiting.length = 0;
      running = false;
      failedInBurst = false;
    },
  };
}
