// Plain preferences storage: localStorage with the keys as given, in the browser and in the
// web view of the tablet app alike. Failures reject; callers decide whether they matter.
import { localStorageStore, type KeyValueStore } from './keyValueStore';

export const preferences: KeyValueStore = localStorageStore('');
