// Reading one code with the device camera, for the product search (any format) and for the
// sign-in QR codes. Unsupported devices and cancelled scans give none; only a refused camera
// permission is an error, since the cashier can do something about it.
import { isTabletApp } from '../platform/nativeShell';
import { loadCameraScanner, type BarcodeFormat, type CameraScanner } from '../platform/scanner';

export const CAMERA_PERMISSION_NEEDED = 'Se necesita permiso de cámara para escanear.';

async function isSupported(scanner: CameraScanner): Promise<boolean> {
  try {
    return await scanner.isSupported();
  } catch {
    return false;
  }
}

async function ensurePermission(scanner: CameraScanner): Promise<void> {
  const current = await scanner.checkPermission().catch(() => 'denied' as const);
  if (current === 'granted') return;
  const asked = await scanner.requestPermission().catch(() => 'denied' as const);
  if (asked !== 'granted') throw new Error(CAMERA_PERMISSION_NEEDED);
}

// Google's scanner module may still be missing on a fresh device. When the question or the
// installation fails the scan is tried anyway: it fails on its own if the module is truly absent.
async function ensureModule(scanner: CameraScanner): Promise<void> {
  const installed = await scanner.isModuleAvailable().catch(() => true);
  if (!installed) await scanner.installModule().catch(() => undefined);
}

async function scanWith(formats: readonly BarcodeFormat[] | undefined): Promise<string | null> {
  if (!isTabletApp()) return null;
  const scanner = await loadCameraScanner();
  if (scanner === null || !(await isSupported(scanner))) return null;
  await ensurePermission(scanner);
  await ensureModule(scanner);
  const found = await scanner.scan(formats === undefined ? {} : { formats });
  return found?.rawValue || found?.displayValue || null;
}

/** The text of one code of any format, or null when scanning is unavailable or was cancelled. */
export function scanBarcode(): Promise<string | null> {
  return scanWith(undefined);
}

/** The same as `scanBarcode`, for QR codes only. */
export function scanQrCode(): Promise<string | null> {
  return scanWith(['QR_CODE']);
}
