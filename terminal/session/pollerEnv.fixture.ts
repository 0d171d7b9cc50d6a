// A controllable poller environment for tests: Vitest's fake timers and clock, plus page,
// app and network events fired by hand.
import type { PollerEnv } from './poller';

/**
 * Date.now and the timer functions are looked up at each use, so fake timers take effect even when
 * installed after this call. Every call gets its own flag and listener sets.
 */
export function fakePollerEnv() {
  let hidden = false;
  const visibility = new Set<(hidden: boolean) => void>();
  const appState = new Set<(active: boolean) => void>();
  const network = { 'velmora:online': new Set<() => void>(), 'velmora:offline': new Set<() => void>() };

  // A function added twice takes one place in the set, so the first unsubscribe drops it for both.
  function listen<T>(set: Set<T>, listener: T): () => void {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  const env: PollerEnv = {
    now: () => Date.now(),
    setTimer(run, ms) {
      const id = setTimeout(run, ms);
      return () => {
        clearTimeout(id);
      };
    },
    random: () => 0.5,
    isHidden: () => hidden,
    onVisibilityChange: (listener) => listen(visibility, listener),
    onAppStateChange: (listener) => listen(appState, listener),
    onNetworkEvent: (name, listener) => listen(network[name], listener),
  };

  return {
    env,
    /** Marks the page hidden without telling anybody. */
    setHidden(value: boolean) {
      hidden = value;
    },
    hide() {
      hidden = true;
      visibility.forEach((l) => {
        l(true);
      });
    },
    show() {
      // The flag changes before the listeners hear of it: a returning poller asks isHidden again
      // in tick and would not run if it still read true.
      hidden = false;
      visibility.forEach((l) => {
        l(false);
      });
    },
    appActive(active: boolean) {
      appState.forEach((l) => {
        l(active);
      });
    },
    emit(name: 'velmora:online' | 'velmora:offline') {
      network[name].forEach((l) => {
        l();
      });
    },
    // A started poller adds one listener to each set, so the count is 4 while it runs and 0 after
    // stop.
    listenerCount: () =>
      visibility.size + appState.size + network['velmora:online'].size + network['velmora:offline'].size,
  };
}
