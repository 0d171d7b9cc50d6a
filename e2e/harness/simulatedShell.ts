// A stand-in for the Android shell, put into the page before the app's own scripts run, so
// that the terminal behaves as the tablet app. Device services join `SimulatedShellOptions`
// (what the page starts with) and `SimulatedShellControl` (what a test changes while it runs).
// The TCP socket is bridged to real sockets opened by the test process, so that a printer
// listening on loopback (see fakePrinter.ts) receives exactly what the terminal sends.
import { connect as connectTcp, type Socket } from 'node:net';
import type { Page } from '@playwright/test';
import type { CameraPermission, NativeShell } from '../../terminal/platform/nativeShell';

export interface SimulatedShellOptions {
  /**
   * Starting state of the secure-storage failure switch in a fresh browser context.
   * The switch is kept in the page's storage, so a state set earlier in the context wins.
   */
  secureStorageFailing?: boolean;
  /** Codes the camera reads, one per scan, in order; once they run out a scan is cancelled. */
  scans?: string[];
  /** The camera permission when the page starts: 'prompt' (the default) asks on the first scan. */
  cameraPermission?: CameraPermission;
  /** Whether the cashier allows the camera when asked; true unless set. */
  grantCameraOnRequest?: boolean;
  /**
   * Hosts whose TCP connections never complete, like a printer that is off: the attempt
   * neither succeeds nor fails, whatever time limit the caller gives it.
   */
  unreachableTcpHosts?: string[];
}

/** Lives in the page as `window.__simShell`. */
export interface SimulatedShellControl {
  /** Persists across reloads, like a keystore that stays broken until the device is fixed. */
  setSecureStorageFailing(failing: boolean): void;
  /** Calls of `splash.hide` since this page load. */
  splashHideCalls(): number;
  /** Adds codes for the next scans of this page load. */
  queueScan(...codes: string[]): void;
  setCameraPermission(permission: CameraPermission): void;
  setGrantCameraOnRequest(grant: boolean): void;
  /** Scans started since this page load, with the formats each asked for (empty: any). */
  scanCalls(): string[][];
}

/** The test process's side of the TCP socket, exposed to the page as `window.__simTcp`. */
type TcpBridgeCall =
  | { op: 'connect'; host: string; port: number }
  | { op: 'send'; socketId: string; dataBase64: string }
  | { op: 'disconnect'; socketId: string };

declare global {
  interface Window {
    __simShell?: SimulatedShellControl;
    __simTcp?: (call: TcpBridgeCall) => Promise<string>;
  }
}

/** Keystore entries survive reloads, as on a device: they are kept in the page's storage under this prefix. */
const SIM_SECURE_PREFIX = 'sim.secure/';
const SECURE_FAILING_KEY = 'sim.secureStorage.fail';

interface ScriptArgument {
  options: SimulatedShellOptions;
  securePrefix: string;
  failingKey: string;
}

// Serialized into the page: it may use nothing from this module's scope, only its argument.
function simulatedShellScript({ options, securePrefix, failingKey }: ScriptArgument): void {
  // Only the app's own top-level document gets the shell; about:blank has no storage.
  if (window.top !== window || window.location.origin === 'null') return;

  if (options.secureStorageFailing !== undefined && localStorage.getItem(failingKey) === null) {
    localStorage.setItem(failingKey, options.secureStorageFailing ? '1' : '0');
  }

  const keystore = <T>(operation: () => T): Promise<T> =>
    new Promise<T>((resolve) => {
      if (localStorage.getItem(failingKey) === '1') throw new Error('KeyStore no disponible');
      resolve(operation());
    });

  let splashHideCalls = 0;

  const scanQueue = [...(options.scans ?? [])];
  let cameraPermission: CameraPermission = options.cameraPermission ?? 'prompt';
  let grantOnRequest = options.grantCameraOnRequest ?? true;
  const scanCalls: string[][] = [];

  const tcpBridge = (call: TcpBridgeCall): Promise<string> => {
    if (window.__simTcp === undefined) return Promise.reject(new Error('the TCP bridge is not exposed to this page'));
    return window.__simTcp(call);
  };

  const shell: NativeShell = {
    platform: 'android',
    // The real shell is built with the server's address; here the server is the page's origin.
    serverBaseUrl: window.location.origin,
    secureStorage: {
      get: (key) => keystore(() => localStorage.getItem(securePrefix + key)),
      set: (key, value) =>
        keystore(() => {
          localStorage.setItem(securePrefix + key, value);
        }),
      remove: (key) =>
        keystore(() => {
          localStorage.removeItem(securePrefix + key);
        }),
    },
    splash: {
      hide: () => {
        splashHideCalls += 1;
        return Promise.resolve();
      },
    },
    tcp: {
      connect: async (host, port) => ({ socketId: await tcpBridge({ op: 'connect', host, port }) }),
      send: async (socketId, dataBase64) => {
        await tcpBridge({ op: 'send', socketId, dataBase64 });
      },
      disconnect: async (socketId) => {
        await tcpBridge({ op: 'disconnect', socketId });
      },
    },
    scanner: {
      isSupported: () => Promise.resolve(true),
      checkPermission: () => Promise.resolve(cameraPermission),
      requestPermission: () => {
        cameraPermission = grantOnRequest ? 'granted' : 'denied';
        return Promise.resolve(cameraPermission);
      },
      isModuleAvailable: () => Promise.resolve(true),
      installModule: () => Promise.resolve(),
      scan: ({ formats = [] }) => {
        scanCalls.push([...formats]);
        const code = scanQueue.shift();
        return Promise.resolve(code === undefined ? null : { rawValue: code, displayValue: code });
      },
    },
  };
  window.VelmoraNative = shell;
  window.__simShell = {
    setSecureStorageFailing(failing) {
      localStorage.setItem(failingKey, failing ? '1' : '0');
    },
    splashHideCalls: () => splashHideCalls,
    queueScan(...codes) {
      scanQueue.push(...codes);
    },
    setCameraPermission(permission) {
      cameraPermission = permission;
    },
    setGrantCameraOnRequest(grant) {
      grantOnRequest = grant;
    },
    scanCalls: () => scanCalls.map((formats) => [...formats]),
  };
}

/** Real sockets for the page's TCP plugin, by the ids the page holds. */
function tcpBridge(unreachableHosts: readonly string[]): (call: TcpBridgeCall) => Promise<string> {
  const sockets = new Map<string, Socket>();
  let lastId = 0;

  const connect = (host: string, port: number): Promise<string> => {
    if (unreachableHosts.includes(host)) return new Promise<string>(() => undefined);
    return new Promise((resolve, reject) => {
      const socket = connectTcp({ host, port });
      socket.once('error', reject);
      socket.once('connect', () => {
        socket.off('error', reject);
        // Later failures arrive through send; an unhandled 'error' would end the test run.
        socket.on('error', () => undefined);
        lastId += 1;
        const socketId = `sim-tcp-${String(lastId)}`;
        sockets.set(socketId, socket);
        resolve(socketId);
      });
    });
  };

  const socketFor = (socketId: string): Socket => {
    const socket = sockets.get(socketId);
    if (socket === undefined) throw new Error(`socket ${socketId} is not open`);
    return socket;
  };

  return async (call) => {
    switch (call.op) {
      case 'connect':
        return connect(call.host, call.port);
      case 'send': {
        const socket = socketFor(call.socketId);
        await new Promise<void>((resolve, reject) => {
          socket.write(Buffer.from(call.dataBase64, 'base64'), (failure) => {
            if (failure) reject(failure);
            else resolve();
          });
        });
        return call.socketId;
      }
      case 'disconnect': {
        const socket = socketFor(call.socketId);
        sockets.delete(call.socketId);
        await new Promise<void>((resolve) => {
          socket.end(resolve);
        });
        return call.socketId;
      }
    }
  };
}

/** The test's side of the simulated shell of one page. */
export interface SimulatedShell {
  setSecureStorageFailing(failing: boolean): Promise<void>;
  splashHideCalls(): Promise<number>;
  /** Adds codes for the next camera scans of the current page load. */
  queueScan(...codes: string[]): Promise<void>;
  setCameraPermission(permission: CameraPermission): Promise<void>;
  setGrantCameraOnRequest(grant: boolean): Promise<void>;
  scanCalls(): Promise<string[][]>;
  /** What the simulated keystore holds under `key`, or null. */
  secureValue(key: string): Promise<string | null>;
}

/** Calls `method` of the shell in the page's current load. */
function callControl<M extends keyof SimulatedShellControl>(
  page: Page,
  method: M,
  ...args: Parameters<SimulatedShellControl[M]>
): Promise<ReturnType<SimulatedShellControl[M]>> {
  return page.evaluate(
    ({ name, values }) => {
      const control = window.__simShell;
      if (control === undefined) throw new Error('the simulated shell is not installed in this page');
      return (control[name] as (...given: unknown[]) => unknown)(...values);
    },
    { name: method, values: args },
  ) as Promise<ReturnType<SimulatedShellControl[M]>>;
}

/** Installs the shell for every later navigation of `page`; call it before the first `goto`. */
export async function installSimulatedShell(page: Page, options: SimulatedShellOptions = {}): Promise<SimulatedShell> {
  await page.exposeFunction('__simTcp', tcpBridge(options.unreachableTcpHosts ?? []));
  await page.addInitScript(simulatedShellScript, {
    options,
    securePrefix: SIM_SECURE_PREFIX,
    failingKey: SECURE_FAILING_KEY,
  } satisfies ScriptArgument);

  return {
    setSecureStorageFailing: (failing) => callControl(page, 'setSecureStorageFailing', failing),
    splashHideCalls: () => callControl(page, 'splashHideCalls'),
    queueScan: (...codes) => callControl(page, 'queueScan', ...codes),
    setCameraPermission: (permission) => callControl(page, 'setCameraPermission', permission),
    setGrantCameraOnRequest: (grant) => callControl(page, 'setGrantCameraOnRequest', grant),
    scanCalls: () => callControl(page, 'scanCalls'),
    secureValue: (key) => page.evaluate((fullKey) => localStorage.getItem(fullKey), SIM_SECURE_PREFIX + key),
  };
}
