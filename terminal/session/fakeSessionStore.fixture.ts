// A SessionStore for component tests: its start-up reads answer when the test decides.
import { vi } from 'vitest';
import type { SessionStoreApi, StoredSession } from './sessionTypes';

export const EMPTY_SESSION: StoredSession = {
  accessToken: null,
  refreshToken: null,
  user: null,
  businessId: null,
  deviceId: 'and-test',
  binding: null,
};

/** A store whose `load` answers `session` after `delayMs` (timers, so fake timers control it). */
export function fakeSessionStore(session: Partial<StoredSession> = {}, delayMs = 0) {
  const calls: string[] = [];
  const load = vi.fn(
    () =>
      new Promise<StoredSession>((resolve) => {
        calls.push('load');
        setTimeout(() => {
          resolve({ ...EMPTY_SESSION, ...session });
        }, delayMs);
      }),
  );
  const store: SessionStoreApi = {
    get: vi.fn(() => Promise.resolve(null)),
    set: vi.fn(() => Promise.resolve()),
    save: vi.fn(() => Promise.resolve()),
    setAccessToken: vi.fn(() => Promise.resolve()),
    clear: vi.fn(() => Promise.resolve()),
    migrarDesdePreferences: vi.fn(() => Promise.resolve(true)),
    ensureDeviceId: vi.fn(() => {
      calls.push('ensureDeviceId');
      return Promise.resolve('and-test');
    }),
    load,
  };
  return { store, calls, load };
}
