import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeScannerPlugin } from './nativeShell';
import { SCAN_CANCEL_LABEL, SCAN_VIEW_LABEL, scanner } from './scanner';

type Permission = Awaited<ReturnType<NativeScannerPlugin['checkPermission']>>;

function nativeScanner(permission: Permission, afterRequest: 'granted' | 'denied' = 'granted') {
  const plugin = {
    checkPermission: vi.fn(() => Promise.resolve(permission)),
    requestPermission: vi.fn(() => Promise.resolve(afterRequest)),
    scan: vi.fn(() =>
      Promise.resolve<{ text: string; format: string } | null>({ text: '7501234567890', format: 'EAN_13' }),
    ),
  };
  window.VelmoraNative = { platform: 'android', scanner: plugin };
  return plugin;
}

afterEach(() => {
  delete window.VelmoraNative;
  vi.restoreAllMocks();
});

describe('native camera scanner', () => {
  it.each([
    ['granted', 'granted', { status: 'scanned', text: '7501234567890', format: 'EAN_13' }, false],
    ['prompt', 'granted', { status: 'scanned', text: '7501234567890', format: 'EAN_13' }, true],
    ['prompt', 'denied', { status: 'denied' }, true],
    ['denied', 'granted', { status: 'denied' }, false],
  ] as const)('permission %s (asked: %s) gives %o', async (permission, afterRequest, result, asked) => {
    const plugin = nativeScanner(permission, afterRequest);
    await expect(scanner.scan()).resolves.toEqual(result);
    expect(plugin.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(plugin.scan).toHaveBeenCalledTimes(result.status === 'scanned' ? 1 : 0);
  });

  it('reports a scan closed without a code as cancelled', async () => {
    nativeScanner('granted').scan.mockResolvedValue(null);
    await expect(scanner.scan()).resolves.toEqual({ status: 'cancelled' });
  });

  it('is available with the plugin', async () => {
    nativeScanner('granted');
    await expect(scanner.isAvailable()).resolves.toBe(true);
  });
});

describe('browser camera scanner', () => {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let detect: ReturnType<typeof vi.fn<() => Promise<{ rawValue: string; format: string }[]>>>;
  let getUserMedia: ReturnType<typeof vi.fn<() => Promise<MediaStream>>>;

  beforeEach(() => {
    vi.useFakeTimers();
    track.stop.mockClear();
    detect = vi.fn(() => Promise.resolve<{ rawValue: string; format: string }[]>([]));
    getUserMedia = vi.fn(() => Promise.resolve(stream));
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        detect = detect;
      },
    );
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('shows the camera until a code is found, then stops the camera and closes the view', async () => {
    detect
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([{ rawValue: 'velmora://entrar?v=1&d=abc', format: 'qr_code' }]);
    const scanning = scanner.scan();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector(`[aria-label="${SCAN_VIEW_LABEL}"] video`)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    await expect(scanning).resolves.toEqual({
      status: 'scanned',
      text: 'velmora://entrar?v=1&d=abc',
      format: 'qr_code',
    });
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector(`[aria-label="${SCAN_VIEW_LABEL}"]`)).toBeNull();
  });

  it('is cancelled from its button', async () => {
    const scanning = scanner.scan();
    await vi.advanceTimersByTimeAsync(0);
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === SCAN_CANCEL_LABEL);
    cancel?.click();
    await expect(scanning).resolves.toEqual({ status: 'cancelled' });
    expect(track.stop).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(detect).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ])('reports a camera refused with %s as %s', async (name, status) => {
    getUserMedia.mockRejectedValue(new DOMException('refused', name));
    await expect(scanner.scan()).resolves.toEqual({ status });
  });

  it('is unavailable without BarcodeDetector', async () => {
    vi.stubGlobal('BarcodeDetector', undefined);
    await expect(scanner.isAvailable()).resolves.toBe(false);
    await expect(scanner.scan()).resolves.toEqual({ status: 'unavailable' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('is unavailable without camera access (outside a secure context)', async () => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    await expect(scanner.isAvailable()).resolves.toBe(false);
    await expect(scanner.scan()).resolves.toEqual({ status: 'unavailable' });
  });
});
