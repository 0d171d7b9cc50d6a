// The total the charge sheet offers: asked of the server (it prices the account, tip included)
// with a new key per request, and held for the account revision it was asked for, so a total
// never outlives the account it priced.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Account } from '../../../../contract/comanda';
import { userMessage } from '../../../session/messages';
import type { ComandaApi } from '../comandaApi';
import { isSessionDead } from '../comandaErrors';
import { newIdempotencyKey } from '../newIdempotencyKey';
import { serverAmountCents } from './amounts';

export const NO_TOTAL_TEXT = 'El servidor no devolvió el total de la cuenta.';

export interface ChargeTotalDeps {
  precuenta: ComandaApi['precuenta'];
  generation: () => number;
  waiterMode: boolean;
  onSessionDead: () => void;
}

export interface ChargeTotal {
  totalCentavos: number | null;
  error: string;
  calculando: boolean;
  /** Forget the total and ask again. */
  reintentar: () => void;
}

interface Asked {
  /** The request this answer belongs to: account, revision, status and retry. */
  request: string;
  totalCentavos: number | null;
  error: string;
}

/** `wanted`: the sheet is on its form for an account that waits for the charge. */
export function useChargeTotal(account: Account, wanted: boolean, deps: ChargeTotalDeps): ChargeTotal {
  const [asked, setAsked] = useState<Asked | null>(null);
  const [retries, setRetries] = useState(0);
  const { id, revision, status } = account;
  const request = `${id}|${String(revision)}|${status}|${String(retries)}`;
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });

  useEffect(() => {
    if (!wanted) return undefined;
    const { precuenta, generation } = latest.current;
    let dropped = false;
    const started = generation();
    const settle = (totalCentavos: number | null, error: string) => {
      if (!dropped && generation() === started) setAsked({ request, totalCentavos, error });
    };
    Promise.resolve()
      .then(() => precuenta(id, newIdempotencyKey()))
      .then(
        (answer) => {
          const cents = serverAmountCents(answer.totals.total);
          if (cents !== null && cents > 0) settle(cents, '');
          else settle(null, NO_TOTAL_TEXT);
        },
        (error: unknown) => {
          if (dropped || generation() !== started) return;
          if (isSessionDead(error, latest.current.waiterMode)) latest.current.onSessionDead();
          else settle(null, userMessage(error));
        },
      );
    return () => {
      // A closed sheet, or an account that changed meanwhile, takes no late answer.
      dropped = true;
    };
    // A change of status asks again too: the account may have come back to wait for the charge.
  }, [wanted, id, request]);

  const current = wanted && asked?.request === request ? asked : null;
  return {
    totalCentavos: current?.totalCentavos ?? null,
    error: current?.error ?? '',
    calculando: wanted && (current === null || (current.totalCentavos === null && current.error === '')),
    reintentar: () => {
      setRetries((count) => count + 1);
    },
  };
}
