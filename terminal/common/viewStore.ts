// A value that a plain controller changes and a component reads with useSyncExternalStore.

export interface ViewStore<T> {
  get: () => T;
  subscribe: (listener: () => void) => () => void;
  update: (patch: Partial<T>) => void;
}

export function createViewStore<T extends object>(initial: T): ViewStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update: (patch) => {
      value = { ...value, ...patch };
      for (const listener of listeners) listener();
    },
  };
}
