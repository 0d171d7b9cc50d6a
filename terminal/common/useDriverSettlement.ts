// The drivers' debts and the settling of one driver at a time: loads on mount, reloads after
// each settlement, and tells the host only once the reload is done.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '../session/apiError';
import type { BackOfficeApi } from '../session/backOfficeApi';
import type { DriverDebt, PendingByDriverData } from '../session/backOfficeTypes';
import { userMessage } from '../session/messages';
import { handedOver, invalidHandOverMessage, settledMessage } from './driverSettlement';

export type DriverSettlementApi = Pick<BackOfficeApi['delivery'], 'pendingByDriver' | 'settle'>;

export type SettlementMessage = { kind: 'error' | 'success'; text: string } | null;

/** Roles or servers without delivery answer 403 or 404: then there is nobody to settle. */
const NOTHING_PENDING: PendingByDriverData = { cajaId: null, repartidores: [] };

export interface DriverSettlement {
  record: PendingByDriverData | null;
  typed: Readonly<Record<string, string>>;
  setTyped: (key: string, value: string) => void;
  /** The key of the row being settled, or null. */
  settling: string | null;
  message: SettlementMessage;
  settle: (debt: DriverDebt, key: string) => void;
}

export function useDriverSettlement(
  api: DriverSettlementApi,
  offline: boolean,
  onLiquidado: (() => void) | undefined,
): DriverSettlement {
  const [record, setRecord] = useState<PendingByDriverData | null>(null);
  const [typed, setTypedFields] = useState<Readonly<Record<string, string>>>({});
  const [settling, setSettling] = useState<string | null>(null);
  const [message, setMessage] = useState<SettlementMessage>(null);
  // A second tap before the re-render must not start a second settlement.
  const running = useRef(false);

  const load = useCallback(
    () =>
      api.pendingByDriver().then(
        (data) => {
          setRecord(data);
        },
        (failure: unknown) => {
          if (failure instanceof ApiError && (failure.status === 403 || failure.status === 404)) {
            setRecord(NOTHING_PENDING);
          } else {
            setMessage({ kind: 'error', text: userMessage(failure) });
          }
        },
      ),
    [api],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const setTyped = useCallback((key: string, value: string) => {
    setTypedFields((fields) => ({ ...fields, [key]: value }));
  }, []);

  async function run(debt: DriverDebt, key: string) {
    if (running.current || offline || debt.driverId === null) return;
    const handed = handedOver(typed[key]);
    if (handed.kind === 'invalid') {
      setMessage({ kind: 'error', text: invalidHandOverMessage(debt.nombre) });
      return;
    }
    running.current = true;
    setSettling(key);
    setMessage(null);
    try {
      const result = await api.settle(debt.driverId, handed.kind === 'amount' ? handed.amount : null);
      setMessage({ kind: 'success', text: settledMessage(debt.nombre, result.total, result.faltante) });
      setTyped(key, '');
      await load();
      onLiquidado?.();
    } catch (failure) {
      setMessage({ kind: 'error', text: userMessage(failure) });
    } finally {
      running.current = false;
      setSettling(null);
    }
  }

  return {
    record,
    typed,
    setTyped,
    settling,
    message,
    settle: (debt, key) => {
      void run(debt, key);
    },
  };
}
