// Keeps the animated splash up for a bounded time at start-up, then shows the routes for good.
import { useEffect, useState, type ReactNode } from 'react';
import { hideNativeSplash } from '../platform/splash';
import { AnimatedSplash } from './AnimatedSplash';
import { useAuth } from '../session/AuthProvider';

/** The animated splash plays its sequence and fade in exactly this long. */
export const SPLASH_MIN_MS = 2750;
/** After this the routes appear even while the session is still loading. */
export const SPLASH_MAX_MS = 4000;

// The native splash is asked to hide once per run of the app, not at every mount.
let nativeSplashHideAsked = false;

export function SplashGate({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  const [minimumPassed, setMinimumPassed] = useState(false);
  const [maximumReached, setMaximumReached] = useState(false);
  const [showRoutes, setShowRoutes] = useState(false);

  useEffect(() => {
    if (!nativeSplashHideAsked) {
      nativeSplashHideAsked = true;
      hideNativeSplash().catch(() => undefined);
    }
    const minimum = setTimeout(() => {
      setMinimumPassed(true);
    }, SPLASH_MIN_MS);
    const maximum = setTimeout(() => {
      setMaximumReached(true);
    }, SPLASH_MAX_MS);
    return () => {
      clearTimeout(minimum);
      clearTimeout(maximum);
    };
  }, []);

  // Once the routes are shown the splash never comes back, whatever `loading` does later.
  if (!showRoutes && (maximumReached || (minimumPassed && !loading))) setShowRoutes(true);

  return showRoutes ? children : <AnimatedSplash />;
}
