// The idempotency keys whose write is running in this process. Writers of one process share
// one connection, so a repeat would otherwise queue behind the first and only then be answered;
// this lets it be told at once that the sale is being registered. Across processes the write
// lock does the same: the second waits and then finds the stored key.

export interface InFlight {
  /** False when the key is already running. */
  claim: (key: string) => boolean;
  release: (key: string) => void;
}

export function inFlightKeys(): InFlight {
  const running = new Set<string>();
  return {
    claim: (key) => {
      if (running.has(key)) return false;
      running.add(key);
      return true;
    },
    release: (key) => {
      running.delete(key);
    },
  };
}

/** Runs `work` while holding the key; a key already running is refused with `busy`. */
export async function whileClaimed<T>(
  inFlight: InFlight,
  key: string,
  busy: () => Error,
  work: () => Promise<T>,
): Promise<T> {
  if (!inFlight.claim(key)) throw busy();
  try {
    return await work();
  } finally {
    inFlight.release(key);
  }
}
