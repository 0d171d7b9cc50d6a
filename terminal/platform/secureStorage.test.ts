/*
 * Checks which backend secure storage picks: the shell's plugin when there is one, otherwise
 * localStorage under its own prefix. The backend is looked up at each call, so a test can install
 * a shell long after the import. Both the shell global and localStorage are reset after each test
 * to keep that choice from leaking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from './preferences';
import { secureStorage } from './secureStorage';

afterEach(() => {
  delete window.VelmoraNative;
  localStorage.clear();
});

describe('secure storage', () => {
  it('keeps browser values apart from the preferences of the same key', async () => {
    await secureStorage.set('velmora.deviceId', 'and-seguro');
    // Same key, different value: without the prefix this second write would overwrite the first.
    await preferences.set('velmora.deviceId', 'and-plan-b');
    expect(localStorage.getItem('velmora.secure/velmora.deviceId')).toBe('and-seguro');
    expect(localStorage.getItem('velmora.deviceId')).toBe('and-plan-b');
    await expect(secureStorage.get('velmora.deviceId')).resolves.toBe('and-seguro');
  });

  it('uses the native keystore plugin installed after start, and passes on its failures', async () => {
    const plugin = {
      get: vi.fn(() => Promise.resolve('nativo')),
      set: vi.fn(() => Promise.reject(new Error('KeyStore no disponible'))),
      remove: vi.fn(() => Promise.resolve()),
    };
    window.VelmoraNative = { platform: 'android', secureStorage: plugin };
    await expect(secureStorage.get('k')).resolves.toBe('nativo');
    await expect(secureStorage.set('k', 'v')).rejects.toThrow('KeyStore no disponible');
    await secureStorage.remove('k');
    expect(plugin.remove).toHaveBeenCalledWith('k');
    // The failed set above must not fall back to the browser store, which would leave the secret
    // in plain localStorage.
    expect(localStorage.length).toBe(0);
  });

  it('turns a plugin that throws at once into a rejection', async () => {
    window.VelmoraNative = {
      platform: 'android',
      secureStorage: {
        // Throws before any promise exists. The async wrapper in secureStorage is what makes this
        // a rejection.
        get: () => {
          throw new Error('puente roto');
        },
        set: () => Promise.resolve(),
        remove: () => Promise.resolve(),
      },
    };
    await expect(secureStorage.get('k')).rejects.toThrow('puente roto');
  });
});
