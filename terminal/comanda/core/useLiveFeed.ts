// A live table-service screen's feed, running while the screen is open and `activo` holds. The
// screen's callbacks and interval are read at every tick, so they may change freely.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PollerEnv } from '../../session/poller';
import { appPollerEnv } from '../../session/pollerEnv';
import { comandaApi } from './comandaClient';
import { startLiveFeed, type LiveFeed, type LiveFeedOptions } from './liveFeed';

export interface UseLiveFeedOptions extends LiveFeedOptions {
  /** Off: no polling at all; turning it on starts a fresh feed (default on). */
  activo?: boolean;
}

export interface LiveFeedControls {
  ahora: () => void;
  recargarTodo: () => void;
  sinSync: boolean;
}

const appSync = (cursor: number): Promise<unknown> => comandaApi.sync(cursor);

export function useLiveFeed(
  options: UseLiveFeedOptions,
  sync: (cursor: number) => Promise<unknown> = appSync,
  env: PollerEnv = appPollerEnv,
): LiveFeedControls {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const feed = useRef<LiveFeed | null>(null);
  const [sinSync, setSinSync] = useState(false);
  const activo = options.activo ?? true;

  useEffect(() => {
    if (!activo) return undefined;
    const started = startLiveFeed(() => latest.current, {
      sync,
      env,
      alCambiarSinSync: () => {
        setSinSync(true);
      },
    });
    feed.current = started;
    return () => {
      started.stop();
      if (feed.current === started) feed.current = null;
      // The next feed probes the server again.
      setSinSync(false);
    };
  }, [activo, sync, env]);

  const ahora = useCallback(() => {
    feed.current?.ahora();
  }, []);
  const recargarTodo = useCallback(() => {
    feed.current?.recargarTodo();
  }, []);
  return { ahora, recargarTodo, sinSync };
}
