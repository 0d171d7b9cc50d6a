// Developer mode for a screen: off until the stored flag has been read, then kept current.
import { useEffect, useSyncExternalStore } from 'react';
import { devMode, type DevModeFlag } from './devMode';

export function useDevMode(flag: DevModeFlag = devMode): boolean {
  useEffect(() => {
    // A failed read leaves the mode off; the next screen to ask reads again.
    flag.read().catch(() => undefined);
  }, [flag]);
  return useSyncExternalStore(flag.subscribe, flag.current);
}
