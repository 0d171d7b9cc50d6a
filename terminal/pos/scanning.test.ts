/*
 * Checks the camera scan from the outside, by putting a fake native shell on
 * `window.VelmoraNative` and calling the two public scan functions. The fake starts out fully
 * cooperative: supported, permission granted, module present, code found. Each test then spoils
 * one step of that chain and checks whether the scan ends in text, in null or in the permission
 * error, and which later steps were still reached. The shell is a global, so it is removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraPermission, NativeScannedCode, NativeScannerPlugin } from '../platform/nativeShell';
import { CAMERA_PERMISSION_NEEDED, scanBarcode, scanQrCode } from './scanning';

interface FakeScanner {
  isSupported: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  checkPermission: ReturnType<typeof vi.fn<() => Promise<CameraPermission>>>;
  requestPermission: ReturnType<typeof vi.fn<() => Promise<CameraPermission>>>;
  isModuleAvailable: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  installModule: ReturnType<typeof vi.fn<() => Promise<void>>>;
  scan: ReturnType<typeof vi.fn<NativeScannerPlugin['scan']>>;
}

/**
 * Null stands for a scan that found nothing. It has to be passed explicitly, because leaving the
 * argument out gives the default barcode.
 */
function installScanner(found: NativeScannedCode | null = { rawValue: '7460000000017' }): FakeScanner {
  const plugin: FakeScanner = {
    isSupported: vi.fn(() => Promise.resolve(true)),
    checkPermission: vi.fn(() => Promise.resolve<CameraPermission>('granted')),
    requestPermission: vi.fn(() => Promise.resolve<CameraPermission>('granted')),
    isModuleAvailable: vi.fn(() => Promise.resolve(true)),
    installModule: vi.fn(() => Promise.resolve()),
    scan: vi.fn(() => Promise.resolve(found)),
  };
  window.VelmoraNative = { platform: 'android', scanner: plugin };
  return plugin;
}

afterEach(() => {
  // A shell left behind would make the plain browser test find a scanner.
  delete window.VelmoraNative;
});

describe('scanBarcode and scanQrCode', () => {
  it.each([
    [scanBarcode, {}],
    [scanQrCode, { formats: ['QR_CODE'] }],
  ] as const)('%o scans with %o and gives the raw value', async (scan, options) => {
    const plugin = installScanner();
    await expect(scan()).resolves.toBe('7460000000017');
    expect(plugin.scan).toHaveBeenCalledExactlyOnceWith(options);
  });

  // The raw value wins over the displayed one. An empty raw value counts as missing, which holds
  // because the fallback uses `||`; with `??` the third row would give an empty string.
  it.each([
    [{ rawValue: 'RAW', displayValue: 'SHOWN' }, 'RAW'],
    [{ displayValue: 'SHOWN' }, 'SHOWN'],
    [{ rawValue: '', displayValue: 'SHOWN' }, 'SHOWN'],
    [{}, null],
    [null, null],
  ])('a scan finding %o gives %o', async (found, text) => {
    installScanner(found);
    await expect(scanBarcode()).resolves.toBe(text);
  });

  it('gives none in a plain browser', async () => {
    await expect(scanBarcode()).resolves.toBeNull();
    await expect(scanQrCode()).resolves.toBeNull();
  });

  it('gives none in a shell without a scanner', async () => {
    window.VelmoraNative = { platform: 'android' };
    await expect(scanBarcode()).resolves.toBeNull();
  });

  // A rejected support question is treated like a no. Both end before the permission step, so the
  // cashier is not asked for a camera the device cannot use.
  it.each([
    ['says no', () => Promise.resolve(false)],
    ['cannot answer', () => Promise.reject(new Error('plugin'))],
  ])('gives none without asking for the camera when the device %s to support', async (_case, answer) => {
    const plugin = installScanner();
    plugin.isSupported.mockImplementation(answer);
    await expect(scanBarcode()).resolves.toBeNull();
    expect(plugin.checkPermission).not.toHaveBeenCalled();
    expect(plugin.scan).not.toHaveBeenCalled();
  });

  // Columns are the current permission, the answer to the request, and the scan result, where null
  // means the permission error. A current `denied` is still asked about again and may turn into a
  // grant. In the first row the request's answer is never used, as no request is made.
  it.each<[CameraPermission, CameraPermission | 'fails', string | null]>([
    ['granted', 'granted', '7460000000017'],
    ['prompt', 'granted', '7460000000017'],
    ['denied', 'granted', '7460000000017'],
    ['prompt', 'denied', null],
    ['denied', 'denied', null],
    ['prompt', 'fails', null],
  ])('with permission %s and a request answered %s', async (current, afterRequest, result) => {
    const plugin = installScanner();
    plugin.checkPermission.mockResolvedValue(current);
    // The plugin's own error must not surface: a failed request counts as a refusal and gives the
    // same message to the cashier.
    if (afterRequest === 'fails') plugin.requestPermission.mockRejectedValue(new Error('plugin'));
    else plugin.requestPermission.mockResolvedValue(afterRequest);
    const scanning = scanBarcode();
    if (result === null) {
      await expect(scanning).rejects.toThrow(CAMERA_PERMISSION_NEEDED);
      expect(plugin.scan).not.toHaveBeenCalled();
    } else {
      await expect(scanning).resolves.toBe(result);
    }
    expect(plugin.requestPermission).toHaveBeenCalledTimes(current === 'granted' ? 0 : 1);
  });

  it('installs a missing scanner module before scanning', async () => {
    const plugin = installScanner();
    plugin.isModuleAvailable.mockResolvedValue(false);
    let installed = false;
    // Installation finishes one microtask late on purpose. A scan that did not wait for it would
    // see `installed` still false and give null.
    plugin.installModule.mockImplementation(async () => {
      await Promise.resolve();
      installed = true;
    });
    plugin.scan.mockImplementation(() => Promise.resolve(installed ? { rawValue: 'after install' } : null));
    await expect(scanBarcode()).resolves.toBe('after install');
  });

  // When the availability question fails, the module is assumed present, so no installation is
  // tried. When it answers false, the installation runs once and its failure is swallowed.
  it.each([
    ['the installation fails', false, true],
    ['the question fails', 'fails', false],
  ] as const)('still scans when %s', async (_case, available, installs) => {
    const plugin = installScanner();
    if (available === 'fails') plugin.isModuleAvailable.mockRejectedValue(new Error('plugin'));
    else plugin.isModuleAvailable.mockResolvedValue(available);
    // Set for both rows, though only the first one gets as far as installing.
    plugin.installModule.mockRejectedValue(new Error('no network'));
    await expect(scanBarcode()).resolves.toBe('7460000000017');
    expect(plugin.installModule).toHaveBeenCalledTimes(installs ? 1 : 0);
  });
});
