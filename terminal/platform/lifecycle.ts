// Page visibility, app lifecycle (foreground/background) and network events of the device.
import { nativeShell } from './nativeShell';

export interface LifecycleEvents {
  /** True while the page is hidden. */
  isHidden(): boolean;
  onVisibilityChange(listener: (hidden: boolean) => void): () => void;
  /** true when the app comes to the foreground, false when it goes to the background. */
  onAppStateChange(listener: (active: boolean) => void): () => void;
  /** The platform's network status; undefined when the platform does not say. */
  networkOnline(): boolean | undefined;
  onNetworkChange(listener: (online: boolean) => void): () => void;
}

function subscribe(target: EventTarget, type: string, handler: () => void): () => void {
  target.addEventListener(type, handler);
  return () => {
    target.removeEventListener(type, handler);
  };
}

export const lifecycle: LifecycleEvents = {
  isHidden() {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  onVisibilityChange(listener) {
    return subscribe(document, 'visibilitychange', () => {
      listener(document.visibilityState === 'hidden');
    });
  },
  onAppStateChange(listener) {
    const plugin = nativeShell()?.appState;
    if (plugin) return plugin.onChange(listener);
    // In a plain browser the page lifecycle stands in for the app's: freeze/resume on a discarded tab.
    const offFreeze = subscribe(document, 'freeze', () => {
      listener(false);
    });
    const offResume = subscribe(document, 'resume', () => {
      listener(true);
    });
    return () => {
      offFreeze();
      offResume();
    };
  },
  networkOnline() {
    return typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined;
  },
  onNetworkChange(listener) {
    const offOnline = subscribe(window, 'online', () => {
      listener(true);
    });
    const offOffline = subscribe(window, 'offline', () => {
      listener(false);
    });
    return () => {
      offOnline();
      offOffline();
    };
  },
};

/** Starts the app from scratch, start-up included. */
export function reloadApp(): void {
  window.location.reload();
}
