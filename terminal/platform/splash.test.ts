/*
 * Checks that hiding the splash is a harmless no-op without a native splash, and otherwise calls
 * the shell's plugin once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideNativeSplash } from './splash';

afterEach(() => {
  delete window.VelmoraNative;
});

describe('native splash', () => {
  it('resolves where there is no native splash', async () => {
    await expect(hideNativeSplash()).resolves.toBeUndefined();
    // A shell without the splash plugin is a separate case from no shell at all; both must
    // resolve.
    window.VelmoraNative = { platform: 'android' };
    await expect(hideNativeSplash()).resolves.toBeUndefined();
  });

  it('asks the native shell installed after start to hide it', async () => {
    const hide = vi.fn(() => Promise.resolve());
    window.VelmoraNative = { platform: 'android', splash: { hide } };
    await hideNativeSplash();
    expect(hide).toHaveBeenCalledOnce();
  });
});
