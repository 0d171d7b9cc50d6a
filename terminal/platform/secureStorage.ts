// Secure key-value storage: the native shell's keystore-backed plugin when the app runs on
// the tablet; in a plain browser, localStorage under its own key space. Either may reject,
// and callers must be ready for it.
import { localStorageStore, type KeyValueStore } from './keyValueStore';
import { nativeShell } from './nativeShell';

export const BROWSER_SECURE_PREFIX = 'velmora.secure/';

const browserStore = localStorageStore(BROWSER_SECURE_PREFIX);

// Looked up at every call: the shell (or the simulated one of the browser tests) may be
// installed after this module was imported.
function backend(): KeyValueStore {
  return nativeShell()?.secureStorage ?? browserStore;
}

export const secureStorage: KeyValueStore = {
  async get(key) {
    return (await backend().get(key)) ?? null;
  },
  async set(key, value) {
    await backend().set(key, value);
  },
  async remove(key) {
    await backend().remove(key);
  },
};
