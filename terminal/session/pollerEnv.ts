import { onAppEvent } from '../platform/appEvents';
import { lifecycle } from '../platform/lifecycle';
import type { PollerEnv } from './poller';

/** The poller's environment in the running app: real timers, page and app lifecycle, app events. */
export const appPollerEnv: PollerEnv = {
  now: () => Date.now(),
  setTimer(run, ms) {
    const id = setTimeout(run, ms);
    return () => {
      clearTimeout(id);
    };
  },
  random: () => Math.random(),
  isHidden: () => lifecycle.isHidden(),
  onVisibilityChange: (listener) => lifecycle.onVisibilityChange(listener),
  onAppStateChange: (listener) => lifecycle.onAppStateChange(listener),
  onNetworkEvent: (name, listener) =>
    onAppEvent(name, () => {
      listener();
    }),
};
