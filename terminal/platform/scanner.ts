// Camera scanner for barcodes and QR codes. Only the tablet app has one: its shell's plugin
// (ML Kit) shows the camera view. A plain browser has none, so nothing offers to scan there.
import { nativeShell, type NativeScannerPlugin } from './nativeShell';

export type { BarcodeFormat, CameraPermission, NativeScannedCode as ScannedCode } from './nativeShell';

export type CameraScanner = NativeScannerPlugin;

/** The device's camera scanner, looked up when a scan is first asked for; null when there is none. */
export function loadCameraScanner(): Promise<CameraScanner | null> {
  return Promise.resolve(nativeShell()?.scanner ?? null);
}
