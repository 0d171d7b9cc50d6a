/*
 * Checks that the camera scanner is exactly the plugin object of the native shell, and null when
 * the shell or its plugin is absent. The shell is a global on window, so it is deleted after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeScannerPlugin } from './nativeShell';
import { loadCameraScanner } from './scanner';

afterEach(() => {
  delete window.VelmoraNative;
});

describe('loadCameraScanner', () => {
  it("is the native shell's scanner plugin", async () => {
    // Only identity is compared and no method is called, so a partial object with a cast is
    // enough.
    const plugin = { isSupported: vi.fn() } as unknown as NativeScannerPlugin;
    window.VelmoraNative = { platform: 'android', scanner: plugin };
    await expect(loadCameraScanner()).resolves.toBe(plugin);
  });

  it.each([
    ['in a plain browser', undefined],
    ['in a shell built without the plugin', { platform: 'android' } as const],
  ])('is none %s', async (_case, shell) => {
    if (shell) window.VelmoraNative = shell;
    await expect(loadCameraScanner()).resolves.toBeNull();
  });
});
