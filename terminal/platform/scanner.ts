// Camera scanner for barcodes and QR codes. The native shell's plugin shows its own camera
// view; in a browser that has BarcodeDetector, a full-screen camera view of our own stands in.
import { nativeShell, type NativeScannerPlugin } from './nativeShell';

export type ScanResult =
  | { status: 'scanned'; text: string; format: string }
  | { status: 'cancelled' }
  | { status: 'denied' }
  | { status: 'unavailable' };

export interface CameraScanner {
  /** Whether this device can scan with its camera at all. */
  isAvailable(): Promise<boolean>;
  /** Asks for the camera permission when needed, then reads one code. */
  scan(): Promise<ScanResult>;
}

export const SCAN_CANCEL_LABEL = 'Cancelar';
export const SCAN_VIEW_LABEL = 'Escanear código';

// How often the browser view looks at the camera picture for a code.
const DETECT_INTERVAL_MS = 200;

async function nativeScan(plugin: NativeScannerPlugin): Promise<ScanResult> {
  let permission = await plugin.checkPermission();
  if (permission === 'prompt') permission = await plugin.requestPermission();
  if (permission !== 'granted') return { status: 'denied' };
  const found = await plugin.scan();
  return found ? { status: 'scanned', text: found.text, format: found.format } : { status: 'cancelled' };
}

interface DetectedBarcode {
  rawValue: string;
  format: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorConstructor = new () => BarcodeDetectorLike;

function barcodeDetector(): BarcodeDetectorConstructor | undefined {
  return (window as Window & { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
}

// Missing outside a secure context.
function mediaDevices(): MediaDevices | undefined {
  return 'mediaDevices' in navigator ? navigator.mediaDevices : undefined;
}

function isPermissionRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

async function browserScan(): Promise<ScanResult> {
  const Detector = barcodeDetector();
  const devices = mediaDevices();
  if (!Detector || !devices) return { status: 'unavailable' };
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    return { status: isPermissionRefusal(error) ? 'denied' : 'unavailable' };
  }
  return scanFromCamera(stream, new Detector());
}

function scanView(stream: MediaStream): { view: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const view = document.createElement('div');
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-label', SCAN_VIEW_LABEL);
  // Inline styles: the view must not depend on which stylesheet the calling screen loaded.
  view.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1000;background:#000;display:flex;' +
    'flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:16px';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.style.cssText = 'max-width:100%;max-height:80%';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = SCAN_CANCEL_LABEL;
  cancel.style.cssText = 'min-height:48px;min-width:160px;font-size:18px';
  view.append(video, cancel);
  return { view, video, cancel };
}

function scanFromCamera(stream: MediaStream, detector: BarcodeDetectorLike): Promise<ScanResult> {
  return new Promise((resolve) => {
    const { view, video, cancel } = scanView(stream);
    let finished = false;
    let timer: number | undefined;
    const finish = (result: ScanResult): void => {
      if (finished) return;
      finished = true;
      window.clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      view.remove();
      resolve(result);
    };
    const look = async (): Promise<void> => {
      if (finished) return;
      try {
        const [found] = await detector.detect(video);
        if (found) {
          finish({ status: 'scanned', text: found.rawValue, format: found.format });
          return;
        }
      } catch {
        // The first frames may not be decodable yet; the next look tries again.
      }
      timer = window.setTimeout(() => void look(), DETECT_INTERVAL_MS);
    };
    cancel.addEventListener('click', () => {
      finish({ status: 'cancelled' });
    });
    document.body.append(view);
    void video.play().then(look, () => {
      finish({ status: 'unavailable' });
    });
  });
}

export const scanner: CameraScanner = {
  isAvailable() {
    const native = nativeShell()?.scanner !== undefined;
    return Promise.resolve(native || (barcodeDetector() !== undefined && mediaDevices() !== undefined));
  },
  scan() {
    const plugin = nativeShell()?.scanner;
    return plugin ? nativeScan(plugin) : browserScan();
  },
};
