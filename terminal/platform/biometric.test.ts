/*
 * Checks the biometric wrapper with and without a native shell, which is simulated by placing an
 * object on window.VelmoraNative.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { biometric } from './biometric';

afterEach(() => {
  // The first test relies on there being no shell, so the plugin set by another test must not
  // remain.
  delete window.VelmoraNative;
});

describe('biometric prompt', () => {
  it('reports a plain browser as not secure and the prompt as unavailable', async () => {
    await expect(biometric.isDeviceSecure()).resolves.toBe(false);
    await expect(biometric.authenticate('Ver los códigos')).resolves.toBe('unavailable');
  });

  it('asks the native plugin', async () => {
    const plugin = {
      isDeviceSecure: vi.fn(() => Promise.resolve(true)),
      authenticate: vi.fn(() => Promise.resolve('cancelled' as const)),
    };
    window.VelmoraNative = { platform: 'android', biometric: plugin };
    await expect(biometric.isDeviceSecure()).resolves.toBe(true);
    // The plugin's outcome comes through unchanged; 'unavailable' only replaces a missing answer.
    await expect(biometric.authenticate('Ver los códigos')).resolves.toBe('cancelled');
    expect(plugin.authenticate).toHaveBeenCalledWith('Ver los códigos');
  });
});
