// The hidden developer mode: stored as "1" under velmora.devMode (absent means off), read once
// per app run on first use and kept in memory; every screen that shows it hears of changes.
import { createViewStore } from '../common/viewStore';
import { sessionStore } from '../session/sessionStore';
import type { SessionStoreApi } from '../session/sessionTypes';

export const DEV_MODE_KEY = 'velmora.devMode';

export interface DevModeFlag {
  /** The flag; the first call of the run reads the store, later calls answer from memory. */
  read: () => Promise<boolean>;
  /** Changes the flag at once for every screen, then stores it ("1", or the key removed). */
  set: (on: boolean) => Promise<void>;
  /** The value in memory: off until the first read has answered. */
  current: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

export function createDevModeFlag(store: Pick<SessionStoreApi, 'get' | 'set'>): DevModeFlag {
  const flag = createViewStore({ on: false });
  let known = false;
  let reading: Promise<boolean> | null = null;
  const current = () => flag.get().on;

  function change(on: boolean): void {
    known = true;
    if (on !== current()) flag.update({ on });
  }

  function read(): Promise<boolean> {
    if (known) return Promise.resolve(current());
    reading ??= store.get(DEV_MODE_KEY).then(
      (stored) => {
        // A `set` while the read was under way is newer than what the store held.
        if (!known) change(stored === '1');
        return current();
      },
      (error: unknown) => {
        reading = null;
        throw error;
      },
    );
    return reading;
  }

  function set(on: boolean): Promise<void> {
    change(on);
    return store.set(DEV_MODE_KEY, on ? '1' : null);
  }

  return {
    read,
    set,
    current,
    subscribe: flag.subscribe,
  };
}

export const devMode: DevModeFlag = createDevModeFlag(sessionStore);
