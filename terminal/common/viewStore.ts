// The terminal's one store primitive: a value that a plain controller changes and a component
// reads with useSyncExternalStore. Every change replaces the value, so a view compares by identity.
import { createStore } from 'zustand/vanilla';

export interface ViewStore<T> {
  get: () => T;
  subscribe: (listener: () => void) => () => void;
  update: (patch: Partial<T>) => void;
}

export function createViewStore<T extends object>(initial: T): ViewStore<T> {
  const store = createStore<T>()(() => initial);
  return {
    get: store.getState,
    // Listeners hear that something changed, not what: they read the value again.
    subscribe: (listener) =>
      store.subscribe(() => {
        listener();
      }),
    update: (patch) => {
      store.setState(patch);
    },
  };
}
