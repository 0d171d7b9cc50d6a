// The persistent back-office session: tokens, user, business id and device id, kept between
// runs. Values go to secure storage; when it fails they fall back to plain preferences and
// move back into secure storage as soon as a secure write works again.
import type { BusinessBinding, UserRecord } from '../../contract/records';
import type { KeyValueStore } from '../platform/keyValueStore';
import { preferences } from '../platform/preferences';
import { randomUUID } from '../platform/random';
import { secureStorage } from '../platform/secureStorage';
import { isRecord } from './jsonFields';
import { SESSION_KEYS } from './sessionKeys';
import type { SessionFields, SessionStoreApi, StoredSession } from './sessionTypes';

/** Keys moved from preferences into secure storage by the migration: all of them. */
const MIGRATED_KEYS = Object.values(SESSION_KEYS);

/** The fields `save` writes, in this order. */
const SAVED_FIELDS = ['accessToken', 'refreshToken', 'user', 'businessId'] as const;

export const SECURE_WRITE_FAILED = '[session] SecureStorage falló al escribir; usando Preferences como plan B:';
export const MIGRATION_FAILED = '[session] Falló la migración a SecureStorage; la sesión se conserva en Preferences:';

export interface SessionStoreDeps {
  secure: KeyValueStore;
  preferences: KeyValueStore;
  /** A random v4 UUID, or null where the platform has no source for one. */
  randomUUID: () => string | null;
  now: () => number;
  warn: (message: string) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function ignoringFailure(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // Ignored by design: the caller has a value elsewhere or nothing to lose.
  }
}

async function readOrNull(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    return (await store.get(key)) ?? null;
  } catch {
    return null;
  }
}

function toText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// A stored JSON record; text that does not parse, or holds no record, reads as none.
function parseRecord(text: string | null): object | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function createSessionStore(deps: SessionStoreDeps): SessionStoreApi {
  const { secure, warn } = deps;
  const prefs = deps.preferences;

  // Writes, removals and migration runs take turns. Interleaved, a migration could copy a
  // stale value from preferences over a newer secure write, or bring back a key that `clear`
  // had just removed.
  let turn: Promise<unknown> = Promise.resolve();
  function exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = turn.then(task);
    turn = run.catch(() => undefined);
    return run;
  }

  let migrationRun: Promise<boolean> | null = null;
  let deviceIdRun: Promise<string> | null = null;

  async function migrate(): Promise<boolean> {
    const values = await Promise.all(MIGRATED_KEYS.map((key) => readOrNull(prefs, key)));
    const found: [string, string][] = [];
    MIGRATED_KEYS.forEach((key, index) => {
      const value = values[index];
      if (value !== null && value !== undefined) found.push([key, value]);
    });
    if (found.length === 0) return true;
    try {
      for (const [key, value] of found) await secure.set(key, value);
    } catch (error) {
      warn(`${MIGRATION_FAILED} ${errorText(error)}`);
      return false;
    }
    await Promise.all(found.map(([key]) => ignoringFailure(() => prefs.remove(key))));
    return true;
  }

  function migrarDesdePreferences(): Promise<boolean> {
    return exclusive(migrate);
  }

  // The first load runs the migration and later loads share its outcome. Only a run that
  // succeeded is kept; after a failure the next load tries again.
  function migrateOncePerRun(): Promise<boolean> {
    if (migrationRun) return migrationRun;
    const run = migrarDesdePreferences().catch(() => false);
    migrationRun = run;
    void run.then((moved) => {
      if (!moved && migrationRun === run) migrationRun = null;
    });
    return run;
  }

  async function get(key: string): Promise<string | null> {
    const fromPreferences = await readOrNull(prefs, key);
    return fromPreferences ?? readOrNull(secure, key);
  }

  async function set(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) {
      await exclusive(() =>
        Promise.all([ignoringFailure(() => secure.remove(key)), ignoringFailure(() => prefs.remove(key))]),
      );
      return;
    }
    const text = toText(value);
    const wroteSecurely = await exclusive(async () => {
      try {
        await secure.set(key, text);
      } catch (error) {
        warn(`${SECURE_WRITE_FAILED} ${errorText(error)}`);
        // No older copy may survive in secure storage: preferences now hold the newest value.
        await ignoringFailure(() => secure.remove(key));
        await ignoringFailure(() => prefs.set(key, text));
        return false;
      }
      await ignoringFailure(() => prefs.remove(key));
      return true;
    });
    // Secure storage works again: whatever an earlier failure left in preferences moves now.
    if (wroteSecurely) await migrarDesdePreferences().catch(() => false);
  }

  async function load(): Promise<StoredSession> {
    await migrateOncePerRun();
    const [accessToken, refreshToken, user, businessId, deviceId, binding] = await Promise.all([
      get(SESSION_KEYS.accessToken),
      get(SESSION_KEYS.refreshToken),
      get(SESSION_KEYS.user),
      get(SESSION_KEYS.businessId),
      get(SESSION_KEYS.deviceId),
      get(SESSION_KEYS.binding),
    ]);
    return {
      accessToken,
      refreshToken,
      user: parseRecord(user) as UserRecord | null,
      businessId,
      deviceId,
      binding: parseRecord(binding) as BusinessBinding | null,
    };
  }

  async function save(fields: SessionFields): Promise<void> {
    await Promise.all(
      SAVED_FIELDS.filter((field) => fields[field] !== undefined).map((field) =>
        set(SESSION_KEYS[field], fields[field]),
      ),
    );
  }

  async function clear(): Promise<void> {
    await Promise.all([
      set(SESSION_KEYS.accessToken, null),
      set(SESSION_KEYS.refreshToken, null),
      set(SESSION_KEYS.user, null),
    ]);
  }

  function newDeviceId(): string {
    const uuid = deps.randomUUID();
    return `and-${uuid ?? `${deps.now()}-${Math.random().toString(36).slice(2)}`}`;
  }

  // Callers at the same moment share one lookup, so that no two ids are created.
  function ensureDeviceId(): Promise<string> {
    deviceIdRun ??= (async () => {
      const stored = await get(SESSION_KEYS.deviceId);
      if (stored) return stored;
      const created = newDeviceId();
      await set(SESSION_KEYS.deviceId, created);
      return created;
    })().finally(() => {
      deviceIdRun = null;
    });
    return deviceIdRun;
  }

  return {
    get,
    set,
    load,
    save,
    setAccessToken: (token) => set(SESSION_KEYS.accessToken, token),
    clear,
    ensureDeviceId,
    migrarDesdePreferences,
  };
}

export const sessionStore: SessionStoreApi = createSessionStore({
  secure: secureStorage,
  preferences,
  randomUUID,
  now: () => Date.now(),
  warn: (message) => {
    console.warn(message);
  },
});
