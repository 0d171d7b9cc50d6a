// The native shell object of the Android app. Its presence means "running as the tablet app".
// Each plugin mirrors the asynchronous interface of the matching platform module, so that
// the Android shell (and the simulated shell of the browser tests) can stand behind it.

export interface NativeSecureStoragePlugin {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NativeSplashPlugin {
  hide(): Promise<void>;
}

export interface NativeTcpPlugin {
  connect(host: string, port: number, timeoutMs: number): Promise<{ socketId: string }>;
  send(socketId: string, dataBase64: string): Promise<void>;
  disconnect(socketId: string): Promise<void>;
}

export type CameraPermission = 'granted' | 'denied' | 'prompt';

/** Code formats by the names ML Kit gives them. */
export type BarcodeFormat =
  | 'AZTEC'
  | 'CODABAR'
  | 'CODE_39'
  | 'CODE_93'
  | 'CODE_128'
  | 'DATA_MATRIX'
  | 'EAN_8'
  | 'EAN_13'
  | 'ITF'
  | 'PDF_417'
  | 'QR_CODE'
  | 'UPC_A'
  | 'UPC_E';

export interface NativeScannedCode {
  rawValue?: string;
  displayValue?: string;
}

/** The shape of the ML Kit barcode-scanning plugin, which shows its own camera view. */
export interface NativeScannerPlugin {
  isSupported(): Promise<boolean>;
  checkPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** Whether the scanner module of Google Play services is installed on the device. */
  isModuleAvailable(): Promise<boolean>;
  /** Resolves once the module has finished installing. */
  installModule(): Promise<void>;
  /** The first code seen, or null when the cashier closed the camera view. No formats: any format. */
  scan(options: { formats?: readonly BarcodeFormat[] }): Promise<NativeScannedCode | null>;
}

export interface NativeBiometricPlugin {
  isDeviceSecure(): Promise<boolean>;
  authenticate(reason: string): Promise<'success' | 'cancelled' | 'failed' | 'unavailable'>;
}

export interface NativePrivacyPlugin {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface NativeAppStatePlugin {
  /** Calls back with true when the app comes to the foreground, false when it goes to the background. */
  onChange(listener: (active: boolean) => void): () => void;
}

export interface NativeShell {
  platform: 'android';
  /** Base address of the back-office server, set when the shell was built. */
  serverBaseUrl?: string;
  secureStorage?: NativeSecureStoragePlugin;
  splash?: NativeSplashPlugin;
  tcp?: NativeTcpPlugin;
  scanner?: NativeScannerPlugin;
  biometric?: NativeBiometricPlugin;
  privacy?: NativePrivacyPlugin;
  appState?: NativeAppStatePlugin;
}

declare global {
  interface Window {
    VelmoraNative?: NativeShell;
  }
}

export function nativeShell(): NativeShell | undefined {
  return typeof window === 'undefined' ? undefined : window.VelmoraNative;
}

export function isTabletApp(): boolean {
  return nativeShell() !== undefined;
}
