// Listeners told that something changed, never what: each reads the value again. One listener
// that throws must not keep the others from hearing the change.

export interface ListenerSet {
  /** Returns the operation that removes the listener. */
  subscribe(listener: () => void): () => void;
  /** Counts the change and calls every listener. */
  notify: () => void;
  /** How many times `notify` has run. */
  changeCount: () => number;
}

export function createListenerSet(): ListenerSet {
  const listeners = new Set<() => void>();
  let changes = 0;
  return {
    subscribe(listener) {
      // A wrapper per subscription, so that subscribing one function twice needs two removals.
      const entry = () => {
        listener();
      };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    notify() {
      changes += 1;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          // Swallowed: a broken view must not stop the others from following the change.
        }
      }
    },
    changeCount: () => changes,
  };
}
