import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { startPoller, type Poller, type PollerEnv, type PollerOptions } from './poller';
import { appPollerEnv } from './pollerEnv';

export interface UsePollerOptions extends PollerOptions {
  /** While false the poller does not exist: no timer, no listeners (default true). */
  activo?: boolean;
}

/**
 * Keeps a poller running while the component is mounted and `activo` holds. Changing `activo`,
 * `maxMs`, `inmediato` or `minAlVolverMs` starts a fresh poller; the task and the other options
 * are read at every run, so they may change freely. Returns `ahora`.
 */
export function usePoller(
  task: () => Promise<unknown>,
  options: UsePollerOptions = {},
  env: PollerEnv = appPollerEnv,
): () => void {
  const latest = useRef({ task, options });
  useLayoutEffect(() => {
    latest.current = { task, options };
  });

  const poller = useRef<Poller | null>(null);
  const { activo = true, maxMs, inmediato, minAlVolverMs } = options;

  useEffect(() => {
    if (!activo) return undefined;
    const started = startPoller(
      () => latest.current.task(),
      () => ({ ...latest.current.options, maxMs, inmediato, minAlVolverMs }),
      env,
    );
    poller.current = started;
    return () => {
      started.stop();
      if (poller.current === started) poller.current = null;
    };
  }, [activo, maxMs, inmediato, minAlVolverMs, env]);

  return useCallback(() => {
    poller.current?.ahora();
  }, []);
}
