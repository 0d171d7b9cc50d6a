// The in-memory map behind the draft and payment-attempt stores: values by order id, and the
// subscribers told when the map changed.
import { createListenerSet } from './listenerSet';

export interface KeyedStore<T> {
  get: (key: string) => T | undefined;
  set: (key: string, value: T) => void;
  /** True when there was an entry. */
  remove: (key: string) => boolean;
  /** Removes every entry whose key is not kept; true when anything was removed. */
  retainOnly: (keep: ReadonlySet<string>) => boolean;
  /** True when the store was not empty. */
  clear: () => boolean;
  size: () => number;
  notify: () => void;
  subscribe(listener: () => void): () => void;
}

export function createKeyedStore<T>(): KeyedStore<T> {
  const entries = new Map<string, T>();
  const listeners = createListenerSet();
  return {
    get: (key) => entries.get(key),
    set(key, value) {
      entries.set(key, value);
    },
    remove: (key) => entries.delete(key),
    retainOnly(keep) {
      let removed = false;
      for (const key of [...entries.keys()]) {
        if (!keep.has(key)) removed = entries.delete(key) || removed;
      }
      return removed;
    },
    clear() {
      const had = entries.size > 0;
      entries.clear();
      return had;
    },
    size: () => entries.size,
    notify: () => {
      listeners.notify();
    },
    subscribe: (listener) => listeners.subscribe(listener),
  };
}
