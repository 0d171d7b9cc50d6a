// Screens behind the sign-in load on demand, so that the first screen starts with less
// script. Each is fetched ahead a moment after the start, so that a counter on a slow network
// never waits for a screen it opens; a screen that cannot be fetched says so in Spanish and
// offers to start the terminal again.
import { lazy, Suspense, type ComponentType } from 'react';
import { ScreenLoadFailed } from './ScreenLoadFailed';

export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  preload: () => void;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      () => {
        // The next opening fetches again; this one shows the failure in the screen's place.
        loading = undefined;
        return { default: ScreenLoadFailed };
      },
    );
    return loading;
  };
  const Loaded = lazy(start);
  return {
    Screen: (props: P) => (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    ),
    preload: () => {
      void start();
    },
  };
}

/** Fetches the screens a moment after the start, once the first screen has drawn. */
export function preloadSoon(screens: readonly { preload: () => void }[]): void {
  setTimeout(() => {
    for (const screen of screens) screen.preload();
  }, PRELOAD_DELAY_MS);
}

const PRELOAD_DELAY_MS = 1500;
