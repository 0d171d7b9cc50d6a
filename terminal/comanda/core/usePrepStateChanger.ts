// A screen's PrepStateChanger: one per screen, with its own keys, reading the screen's latest
// context at every step and drawing the target of the run in progress.
import { useLayoutEffect, useState } from 'react';
import type { PrepState } from '../../../contract/comanda';
import { createIdempotencyKeyCache } from './idempotencyKeyCache';
import {
  createPrepStateChanger,
  type PrepStateChanger,
  type PrepStateChangerContext,
  type PrepStateChangerDeps,
} from './prepStateChanger';

export interface UsePrepStateChangerDeps {
  api: PrepStateChangerDeps['api'];
  generation: () => number;
  now: () => number;
}

export interface PrepStateChangerControls extends Pick<PrepStateChanger, 'aplicar' | 'autorizar'> {
  ocupado: PrepState | null;
}

export function usePrepStateChanger(
  deps: UsePrepStateChangerDeps,
  context: PrepStateChangerContext,
): PrepStateChangerControls {
  const [ocupado, setOcupado] = useState<PrepState | null>(null);
  const [changer] = useState(() =>
    createPrepStateChanger({
      api: deps.api,
      keys: createIdempotencyKeyCache(deps.now),
      generation: deps.generation,
      context,
      onBusy: setOcupado,
    }),
  );
  useLayoutEffect(() => {
    changer.update(context);
  });
  return { ocupado, aplicar: changer.aplicar, autorizar: changer.autorizar };
}
