// The charge flow of one opened charge sheet: one flow for the sheet's life, handed the sheet's
// latest options after every draw, with its busy flag and its result as React state.
import { useLayoutEffect, useState } from 'react';
import { comandaApi } from '../comandaClient';
import { paymentAttemptStore, sessionGeneration, setCobroApagado } from '../comandaSession';
import { newIdempotencyKey } from '../newIdempotencyKey';
import { createChargeFlow, type ChargeFlowDeps } from './chargeFlow';
import type { ChargeEngine, ChargeEngineOptions, ChargeResult } from './chargeTypes';

export function useChargeEngine(options: ChargeEngineOptions): ChargeEngine {
  const [ocupado, setOcupado] = useState(false);
  const [resultado, setResultado] = useState<ChargeResult | null>(null);
  const deps: ChargeFlowDeps = {
    api: comandaApi,
    attempts: paymentAttemptStore,
    sessionGeneration,
    setCobroApagado,
    newKey: () => newIdempotencyKey(),
    options,
    onBusyChange: setOcupado,
    onResult: setResultado,
  };
  const [flow] = useState(() => createChargeFlow(deps));
  useLayoutEffect(() => {
    flow.update(deps);
  });
  return {
    cobrar: flow.cobrar,
    reintentar: flow.reintentar,
    verificar: flow.verificar,
    descartar: flow.descartar,
    limpiarResultado: flow.limpiarResultado,
    ocupado,
    resultado,
  };
}
