// One shared asynchronous call per session generation: callers during the call get its outcome,
// and a reset (a new generation) makes the next caller start afresh.

export interface SingleFlight<T> {
  /** The running call of this generation, or a new one from `start`. */
  run(start: () => Promise<T>): Promise<T>;
}

export function createSingleFlight<T>(generation: () => number): SingleFlight<T> {
  let running: { generation: number; call: Promise<T> } | null = null;
  return {
    run(start) {
      if (running !== null && running.generation === generation()) return running.call;
      const entry = { generation: generation(), call: start() };
      running = entry;
      const forget = () => {
        if (running === entry) running = null;
      };
      entry.call.then(forget, forget);
      return entry.call;
    },
  };
}
