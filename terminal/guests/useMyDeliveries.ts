// The driver's orders on the way: loaded on entry and every half minute while the app is
// visible, and marked delivered one at a time with the tip typed for each.
import { useCallback, useRef, useState } from 'react';
import type { DeliveryOrder, MyDeliveriesData } from '../../contract/delivery';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import type { PollerEnv } from '../session/poller';
import { appPollerEnv } from '../session/pollerEnv';
import { usePoller } from '../session/usePoller';
import { deliveredNotice, invalidTipMessage, MY_DELIVERIES_POLL_MS, typedTip } from './myDeliveries';

export type MyDeliveriesApi = Pick<BackOfficeApi['delivery'], 'mine' | 'delivered'>;

export interface MyDeliveries {
  /** The last answer; null until the first one. */
  data: MyDeliveriesData | null;
  error: string;
  notice: string;
  tips: Readonly<Record<string, string>>;
  setTip: (orderId: string, value: string) => void;
  /** The id of the order being saved, or null. */
  saving: string | null;
  markDelivered: (order: DeliveryOrder) => void;
}

export function useMyDeliveries(
  api: MyDeliveriesApi,
  offline: boolean,
  env: PollerEnv = appPollerEnv,
): MyDeliveries {
  const [data, setData] = useState<MyDeliveriesData | null>(null);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [tips, setTips] = useState<Readonly<Record<string, string>>>({});
  const [saving, setSaving] = useState<string | null>(null);
  // A second tap before the re-render must not send a second delivery.
  const running = useRef(false);

  // Failures are shown, never thrown: the list keeps its pace and its last answer.
  const load = useCallback(
    () =>
      api.mine().then(
        (answer) => {
          setData(answer);
          setError('');
        },
        (failure: unknown) => {
          setError(userMessage(failure));
        },
      ),
    [api],
  );

  usePoller(load, { baseMs: MY_DELIVERIES_POLL_MS }, env);

  const setTip = useCallback((orderId: string, value: string) => {
    setTips((fields) => ({ ...fields, [orderId]: value }));
  }, []);

  async function run(order: DeliveryOrder) {
    if (running.current || offline) return;
    const key = String(order.id);
    const tip = typedTip(tips[key]);
    if (tip.kind === 'invalid') {
      setError(invalidTipMessage(order.customerName));
      return;
    }
    running.current = true;
    setSaving(key);
    setError('');
    setNotice('');
    try {
      await api.delivered(order.id, tip.driverTip);
      setNotice(deliveredNotice(order.customerName));
      setTip(key, '');
      await load();
    } catch (failure) {
      setError(userMessage(failure));
    } finally {
      running.current = false;
      setSaving(null);
    }
  }

  return {
    data,
    error,
    notice,
    tips,
    setTip,
    saving,
    markDelivered: (order) => {
      void run(order);
    },
  };
}
