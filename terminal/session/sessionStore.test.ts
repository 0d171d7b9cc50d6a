/*
 * Runs the session store over two in-memory backends, secure storage and preferences, that can
 * fail or answer late on demand. Writes are expected in secure storage, with preferences as the
 * fallback; reads look in preferences first, so a fallback value wins over a secure one. Values
 * left in preferences move to secure storage at a load or at a later successful write. The races
 * between such a move and a save or clear are provoked by slowing one key.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../contract/records';
import type { KeyValueStore } from '../platform/keyValueStore';
import { SESSION_KEYS } from './sessionKeys';
import { MIGRATION_FAILED, SECURE_WRITE_FAILED, createSessionStore } from './sessionStore';

const UUID = '1b4e28ba-2fa1-4d3b-a3f5-ef19f6c1a9c1';
const ANA: UserRecord = { id: '7', username: 'ana', fullName: 'Ana Pérez', role: 'Cajero' };
const LUIS: UserRecord = { id: '8', username: 'luis', fullName: 'Luis Gómez', role: 'Supervisor' };

/** An in-memory backend whose operations can be told to fail, or to answer late for one key. */
class FakeBackend implements KeyValueStore {
  /**
   * Tests seed and inspect this map directly, which neither counts as a call on the `set` spy nor
   * is stopped by the failure flags.
   */
  readonly data = new Map<string, string>();
  /**
   * The flags are read at each call, so a test can break a backend and repair it halfway through.
   */
  failGet = false;
  failSet = false;
  failRemove = false;
  /** Writes of this key answer after `slowMs`. */
  slowKey: string | null = null;
  /**
   * Real time through `setTimeout`, so work on other keys, which needs only microtasks, can
   * overtake the slow write.
   */
  slowMs = 5;
  /**
   * A spy, so tests can count writes or swap the implementation. The value lands only after the
   * wait; until then a read still sees the old one.
   */
  readonly set = vi.fn(async (key: string, value: string): Promise<void> => {
    if (this.failSet) throw new Error('KeyStore no disponible');
    if (key === this.slowKey) await new Promise((resolve) => setTimeout(resolve, this.slowMs));
    this.data.set(key, value);
  });
  readonly remove = vi.fn(async (key: string): Promise<void> => {
    // The deletion takes effect a microtask after the call, so code that does not await it may
    // still see the old value.
    await Promise.resolve();
    if (this.failRemove) throw new Error('remove falló');
    this.data.delete(key);
  });
  async get(key: string): Promise<string | null> {
    await Promise.resolve();
    if (this.failGet) throw new Error('get falló');
    return this.data.get(key) ?? null;
  }
}

function setup(options: { uuid?: string | null; now?: number } = {}) {
  const secure = new FakeBackend();
  const preferences = new FakeBackend();
  const warn = vi.fn<(message: string) => void>();
  // Calling it again gives a new store over the same backends, like an app restart: what was in
  // memory is lost, what was stored remains.
  const make = () =>
    createSessionStore({
      secure,
      preferences,
      // Null is a setting of its own, meaning that no UUID source exists; only an omitted option
      // gives the fixed UUID, so `??` would not do here.
      randomUUID: () => (options.uuid === undefined ? UUID : options.uuid),
      now: () => options.now ?? 1_700_000_000_000,
      warn,
    });
  return { secure, preferences, warn, store: make(), restart: make };
}

describe('first start on a fresh device', () => {
  it('reports a successful migration, loads an empty session and creates the device id in secure storage', async () => {
    const { store, secure, preferences } = setup();
    // Having nothing to move counts as success, not as failure.
    await expect(store.migrarDesdePreferences()).resolves.toBe(true);
    // Loading does not create a device id: `deviceId` stays null until `ensureDeviceId` is called.
    await expect(store.load()).resolves.toEqual({
      accessToken: null,
      refreshToken: null,
      user: null,
      businessId: null,
      deviceId: null,
      binding: null,
    });
    const id = await store.ensureDeviceId();
    expect(id).toBe(`and-${UUID}`);
    expect(secure.data.get(SESSION_KEYS.deviceId)).toBe(id);
    expect(preferences.data.has(SESSION_KEYS.deviceId)).toBe(false);
    await expect(store.ensureDeviceId()).resolves.toBe(id);
    // One write in total: the empty migration and the load wrote nothing, and the second
    // `ensureDeviceId` reused the stored id.
    expect(secure.set).toHaveBeenCalledTimes(1);
  });

  it('builds the device id from the time and base-36 digits where there is no UUID source', async () => {
    const { store } = setup({ uuid: null, now: 1_712_345_678_901 });
    // The last part varies from run to run, so only its alphabet is checked, while the time must
    // match exactly.
    await expect(store.ensureDeviceId()).resolves.toMatch(/^and-1712345678901-[0-9a-z]+$/);
  });

  it('creates one device id when several callers ask at once', async () => {
    const secure = new FakeBackend();
    let next = 0;
    const store = createSessionStore({
      secure,
      preferences: new FakeBackend(),
      // Each call gives a new value, so a second generation would show up as 'and-uuid-2'.
      randomUUID: () => `uuid-${String(++next)}`,
      now: () => 0,
      warn: () => undefined,
    });
    // Both calls start before either has stored an id, so they must share one pending creation.
    const ids = await Promise.all([store.ensureDeviceId(), store.ensureDeviceId()]);
    expect(ids).toEqual(['and-uuid-1', 'and-uuid-1']);
    expect(secure.data.get(SESSION_KEYS.deviceId)).toBe('and-uuid-1');
  });
});

describe('secure storage that fails', () => {
  it('keeps every value in preferences, reads it back and keeps the device id across restarts', async () => {
    const { store, secure, preferences, warn, restart } = setup();
    // Only writes fail; secure storage can still be read and have keys removed.
    secure.failSet = true;
    await store.save({ accessToken: 'acc-1', refreshToken: 'ref-1', user: ANA, businessId: 'neg-1' });
    const id = await store.ensureDeviceId();

    expect(secure.data.size).toBe(0);
    expect(preferences.data.get(SESSION_KEYS.deviceId)).toBe(id);
    expect(warn).toHaveBeenCalledWith(`${SECURE_WRITE_FAILED} KeyStore no disponible`);
    await expect(store.load()).resolves.toMatchObject({
      accessToken: 'acc-1',
      refreshToken: 'ref-1',
      user: ANA,
      businessId: 'neg-1',
      deviceId: id,
    });

    // The new store has no memory of the first, and secure writes still fail, so the user it loads
    // comes from preferences.
    const again = restart();
    await expect(again.ensureDeviceId()).resolves.toBe(id);
    await expect(again.load()).resolves.toMatchObject({ deviceId: id, user: ANA });
  });

  it('drops the older secure copy so that the newest value is the one read back', async () => {
    const { store, secure, preferences } = setup();
    await store.setAccessToken('viejo');
    // At this point 'viejo' is in secure storage. If it stayed there after the failed write, a
    // read that falls back to secure storage would bring the old token back.
    secure.failSet = true;
    await store.setAccessToken('nuevo');
    expect(secure.data.has(SESSION_KEYS.accessToken)).toBe(false);
    expect(preferences.data.get(SESSION_KEYS.accessToken)).toBe('nuevo');
    await expect(store.get(SESSION_KEYS.accessToken)).resolves.toBe('nuevo');
  });

  it('still resolves when preferences fail too', async () => {
    const { store, secure, preferences } = setup();
    secure.failSet = true;
    secure.failRemove = true;
    // With this, neither backend accepts the value. It is lost, and the caller learns of it only
    // by reading null later, since `set` does not reject.
    preferences.failSet = true;
    await expect(store.set('velmora.devMode', '1')).resolves.toBeUndefined();
    await expect(store.get('velmora.devMode')).resolves.toBeNull();
  });
});

describe('a value stranded in preferences', () => {
  it('moves to secure storage, and leaves preferences, at the next successful write of any key', async () => {
    const { store, secure, preferences } = setup();
    secure.failSet = true;
    await store.setAccessToken('acc-1');
    expect(preferences.data.get(SESSION_KEYS.accessToken)).toBe('acc-1');

    secure.failSet = false;
    // The write concerns another key, yet its success shows that secure storage works again and
    // sets off the move of the stranded token.
    await store.set('velmora.comandaSlug', 'la-terraza');
    expect(secure.data.get(SESSION_KEYS.accessToken)).toBe('acc-1');
    expect(secure.data.get('velmora.comandaSlug')).toBe('la-terraza');
    expect(preferences.data.size).toBe(0);
  });

  it('is not copied over a newer value written at the same time', async () => {
    const { store, secure, preferences } = setup();
    secure.failSet = true;
    await store.save({ user: ANA });
    secure.failSet = false;
    // ANA is stranded in preferences. Slowing this key widens the window in which moving her
    // record could cross the write of LUIS and undo it.
    secure.slowKey = SESSION_KEYS.user;

    await store.save({ accessToken: 'acc-2', user: LUIS });
    await expect(store.load()).resolves.toMatchObject({ accessToken: 'acc-2', user: LUIS });
    expect(secure.data.get(SESSION_KEYS.user)).toBe(JSON.stringify(LUIS));
    expect(preferences.data.size).toBe(0);
  });

  it('does not come back when the session is cleared while the migration runs', async () => {
    const { store, secure, preferences } = setup();
    preferences.data.set(SESSION_KEYS.accessToken, 'acc-1');
    secure.slowKey = SESSION_KEYS.accessToken;

    // Deliberately not awaited: the migration's copy of the token takes 5 ms, so `clear` is called
    // while it is under way. A copy that landed after the removal would sign the user back in, so
    // the checks wait for both to finish.
    const loading = store.load();
    await store.clear();
    await loading;
    await expect(store.get(SESSION_KEYS.accessToken)).resolves.toBeNull();
    expect(secure.data.has(SESSION_KEYS.accessToken)).toBe(false);
  });
});

describe('migration at load', () => {
  it('moves every session key, the binding included, and empties preferences', async () => {
    const { store, secure, preferences } = setup();
    const binding = JSON.stringify({ businessId: 'neg-1', businessName: 'Colmado La Esquina' });
    preferences.data.set(SESSION_KEYS.refreshToken, 'ref-1');
    preferences.data.set(SESSION_KEYS.deviceId, 'and-x');
    preferences.data.set(SESSION_KEYS.binding, binding);
    // Not a session key, so the migration must leave it in preferences.
    preferences.data.set('velmora.printer', '{"host":"10.0.0.9"}');

    await expect(store.load()).resolves.toMatchObject({
      refreshToken: 'ref-1',
      deviceId: 'and-x',
      binding: { businessId: 'neg-1', businessName: 'Colmado La Esquina' },
    });
    // Compared as text: the binding is moved exactly as it was stored, not parsed and written
    // again.
    expect(secure.data.get(SESSION_KEYS.binding)).toBe(binding);
    expect([...preferences.data.keys()]).toEqual(['velmora.printer']);
  });

  it('runs once for concurrent loads, is retried after a failure and not repeated after a success', async () => {
    const { store, secure, preferences, warn } = setup();
    preferences.data.set(SESSION_KEYS.accessToken, 'acc-1');
    secure.failSet = true;

    const [first, second] = await Promise.all([store.load(), store.load()]);
    // A single attempt and a single warning show that both loads waited on the same migration. The
    // tokens are still read, because the failed move left them in preferences.
    expect(secure.set).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledExactlyOnceWith(`${MIGRATION_FAILED} KeyStore no disponible`);
    expect(first.accessToken).toBe('acc-1');
    expect(second.accessToken).toBe('acc-1');

    secure.failSet = false;
    await store.load();
    expect(secure.data.get(SESSION_KEYS.accessToken)).toBe('acc-1');
    expect(preferences.data.size).toBe(0);

    // Placed after a successful migration, so the next load does not move it; it is still found
    // because reads look in preferences first.
    preferences.data.set(SESSION_KEYS.refreshToken, 'ref-1');
    await expect(store.load()).resolves.toMatchObject({ refreshToken: 'ref-1' });
    expect(preferences.data.get(SESSION_KEYS.refreshToken)).toBe('ref-1');
  });

  it('keeps the values readable from preferences when a write fails halfway', async () => {
    const { store, secure, preferences } = setup();
    preferences.data.set(SESSION_KEYS.accessToken, 'acc-1');
    preferences.data.set(SESSION_KEYS.user, JSON.stringify(ANA));
    // Replaces the flag-driven `set` so that just the user key fails, which leaves the migration
    // half done with the access token already copied.
    secure.set.mockImplementation(async (key: string, value: string) => {
      await Promise.resolve();
      if (key === SESSION_KEYS.user) throw new Error('KeyStore no disponible');
      secure.data.set(key, value);
    });
    await expect(store.migrarDesdePreferences()).resolves.toBe(false);
    // Both values stay, even the one already copied: preferences are emptied only once the whole
    // migration has succeeded.
    expect(preferences.data.size).toBe(2);
    await expect(store.load()).resolves.toMatchObject({ accessToken: 'acc-1', user: ANA });
  });
});

describe('reading', () => {
  it('prefers preferences and falls back to secure storage when preferences hold nothing or fail', async () => {
    const { store, secure, preferences } = setup();
    secure.data.set('k', 'seguro');
    await expect(store.get('k')).resolves.toBe('seguro');
    preferences.data.set('k', 'plan-b');
    // Both backends now hold 'k'. Preferences win because a value there stems from a secure write
    // that failed, and so is the newer one.
    await expect(store.get('k')).resolves.toBe('plan-b');
    preferences.failGet = true;
    await expect(store.get('k')).resolves.toBe('seguro');
    secure.failGet = true;
    // With both backends failing, the read resolves to null and does not reject.
    await expect(store.get('k')).resolves.toBeNull();
  });

  it.each([
    ['text that is not JSON', '{id: 7'],
    ['a JSON value that is not a record', '42'],
    ['JSON null', 'null'],
  ])('reads a stored user that is %s as none', async (_case, text) => {
    const { store, secure } = setup();
    secure.data.set(SESSION_KEYS.user, text);
    // The binding is stored as JSON too, so it gets the same unreadable text; a damaged record
    // must not make the load fail.
    secure.data.set(SESSION_KEYS.binding, text);
    await expect(store.load()).resolves.toMatchObject({ user: null, binding: null });
  });
});

describe('writing', () => {
  it('save writes only the fields given, removes those given as null and stores the user as JSON', async () => {
    const { store, secure } = setup();
    await store.save({ accessToken: 'acc-1', refreshToken: 'ref-1', user: ANA, businessId: 'neg-1' });
    expect(secure.data.get(SESSION_KEYS.user)).toBe(JSON.stringify(ANA));

    // Omitted fields are left untouched, so a renewed access token can be saved without losing the
    // refresh token or the user.
    await store.save({ accessToken: 'acc-2' });
    await expect(store.load()).resolves.toMatchObject({ accessToken: 'acc-2', refreshToken: 'ref-1', user: ANA });

    // Null, unlike an omitted field, asks for removal.
    await store.save({ user: null });
    const session = await store.load();
    expect(session.user).toBeNull();
    expect(session.refreshToken).toBe('ref-1');
  });

  it('clear removes tokens and user but keeps the device id, the business id and the binding', async () => {
    const { store, secure } = setup();
    const binding = { businessId: 'neg-1', businessName: 'Colmado La Esquina' };
    secure.data.set(SESSION_KEYS.binding, JSON.stringify(binding));
    // Created before the sign-in data, so the final check can show that signing out does not give
    // the terminal a new id.
    const id = await store.ensureDeviceId();
    await store.save({ accessToken: 'acc-1', refreshToken: 'ref-1', user: ANA, businessId: 'neg-1' });

    await store.clear();
    await expect(store.load()).resolves.toEqual({
      accessToken: null,
      refreshToken: null,
      user: null,
      businessId: 'neg-1',
      deviceId: id,
      binding,
    });
    await expect(store.ensureDeviceId()).resolves.toBe(id);
  });

  it('removing a key clears both backends and ignores their failures', async () => {
    const { store, secure, preferences } = setup();
    secure.data.set('velmora.devMode', '1');
    preferences.data.set('velmora.devMode', '1');
    // Both copies have to go: one left in either backend would be found by the next read.
    await store.set('velmora.devMode', null);
    expect(secure.data.has('velmora.devMode')).toBe(false);
    expect(preferences.data.has('velmora.devMode')).toBe(false);

    secure.failRemove = true;
    preferences.failRemove = true;
    // A removal that fails in both backends still resolves, so signing out is not interrupted by
    // broken storage.
    await expect(store.setAccessToken(null)).resolves.toBeUndefined();
  });

  it('stores a value that is not text as its JSON text', async () => {
    const { store } = setup();
    await store.set('velmora.heldSales.neg-1', [{ id: 'h1', lines: 2 }]);
    // Reading gives back the JSON text, not the array, so parsing it is left to the caller.
    await expect(store.get('velmora.heldSales.neg-1')).resolves.toBe('[{"id":"h1","lines":2}]');
  });
});
