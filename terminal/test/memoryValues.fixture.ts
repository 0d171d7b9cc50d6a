// The session store's generic values, in memory, for tests: what was written is read back.
import type { SessionStoreApi } from '../session/sessionTypes';

export function memoryValues(initial: Record<string, string> = {}): Pick<SessionStoreApi, 'get' | 'set'> & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      if (value === null || value === undefined) values.delete(key);
      else values.set(key, typeof value === 'string' ? value : JSON.stringify(value));
      return Promise.resolve();
    },
  };
}
