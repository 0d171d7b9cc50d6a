// String values by string key, asynchronous like the native keystore and preferences plugins.

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Runs a synchronous storage call so that a throw arrives as a rejection.
function attempt<T>(call: () => T): Promise<T> {
  return new Promise((resolve) => {
    resolve(call());
  });
}

/**
 * A store on the page's localStorage under a key prefix. Every failure rejects: storage
 * disabled by the browser (reaching `localStorage` throws), a full quota, a throwing call.
 */
export function localStorageStore(prefix: string): KeyValueStore {
  return {
    get: (key) => attempt(() => window.localStorage.getItem(prefix + key)),
    set: (key, value) =>
      attempt(() => {
        window.localStorage.setItem(prefix + key, value);
      }),
    remove: (key) =>
      attempt(() => {
        window.localStorage.removeItem(prefix + key);
      }),
  };
}
