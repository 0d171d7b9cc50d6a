// The charge decision of an entry screen: asks the server its facts when the person may charge
// at all, and evaluates again whenever the table-service session changes (a charge-off mark
// set by any screen, a new session).
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { backOffice } from '../../../session/api';
import { useAuth } from '../../../session/AuthProvider';
import { comandaApi } from '../comandaClient';
import { cobroApagado, sessionChangeListeners, sessionGeneration } from '../comandaSession';
import { chargeDecision, mayCharge, type ChargeFacts } from './chargeDecision';
import { loadChargeFacts, UNKNOWN_FACTS } from './chargeFacts';
import type { ChargeDecisionInput, ChargeDecisionState } from './chargeTypes';

const subscribe = (listener: () => void) => sessionChangeListeners.subscribe(listener);
const factsDeps = {
  me: () => comandaApi.me(),
  currentRegister: () => backOffice.currentRegister(),
  sessionGeneration,
};

export function useChargeDecision({
  actorRol,
  waiterMode,
  readOnly,
  offline,
}: ChargeDecisionInput): ChargeDecisionState {
  const auth = useAuth();
  const apagado = useSyncExternalStore(subscribe, cobroApagado);
  const generation = useSyncExternalStore(subscribe, sessionGeneration);
  const [loaded, setLoaded] = useState<{ generation: number; facts: ChargeFacts } | null>(null);
  const [requests, setRequests] = useState(0);
  const person = { readOnly, waiterMode, actorRol, userRol: auth.user?.role ?? null };
  const allowed = mayCharge(person);

  useEffect(() => {
    if (!allowed) return undefined;
    let wanted = true;
    void loadChargeFacts(factsDeps, waiterMode).then((facts) => {
      if (wanted && facts !== null) setLoaded({ generation: sessionGeneration(), facts });
    });
    return () => {
      wanted = false;
    };
  }, [allowed, waiterMode, generation, requests]);

  const recargar = useCallback(() => {
    setRequests((count) => count + 1);
  }, []);
  // Facts of an older session say nothing about this one.
  const facts = loaded !== null && loaded.generation === generation ? loaded.facts : UNKNOWN_FACTS;
  return { decision: chargeDecision({ ...person, ...facts, cobroApagado: apagado, offline }), recargar };
}
