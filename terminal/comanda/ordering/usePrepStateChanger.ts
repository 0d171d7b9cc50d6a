// A screen's PrepStateChanger: one holder with its own key cache for the screen's life, handed
// the screen's latest state after every draw, and the state of its run as React state.
import { useLayoutEffect, useState } from 'react';
import type { PrepState } from '../../../contract/comanda';
import { createIdempotencyKeyCache } from '../core/idempotencyKeyCache';
import { createPrepStateChanger, type PrepStateChanger, type PrepStateChangerDeps } from './prepStateChanger';

export type PrepStateChangerOptions = Omit<PrepStateChangerDeps, 'keys' | 'onBusyChange'> & { now: () => number };

export function usePrepStateChanger({
  now,
  ...options
}: PrepStateChangerOptions): PrepStateChanger & { busy: PrepState | null } {
  const [busy, setBusy] = useState<PrepState | null>(null);
  const [keys] = useState(() => createIdempotencyKeyCache(now));
  const deps: PrepStateChangerDeps = { ...options, keys, onBusyChange: setBusy };
  const [changer] = useState(() => createPrepStateChanger(deps));
  useLayoutEffect(() => {
    changer.update(deps);
  });
  return { ...changer, busy };
}
