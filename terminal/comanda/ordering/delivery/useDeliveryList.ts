// The desk's orders and drivers, loaded together on entry and every 15 s while the app is in
// view. A failed load keeps the last answer on screen beside its error; there is no back-off.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { DeliveryDriver, DeliveryOrder } from '../../../../contract/delivery';
import { userMessage } from '../../../session/messages';
import { usePoller } from '../../../session/usePoller';
import type { DeliveryDeskServices } from './deliveryServices';

export const DELIVERY_POLL_MS = 15_000;

export interface DeliveryListState {
  /** Every order of the last answer, null before the first one. */
  orders: DeliveryOrder[] | null;
  drivers: DeliveryDriver[];
  error: string;
  /** Loads at once; resolves when the answer is shown. */
  load: () => Promise<void>;
}

export function useDeliveryList(services: Pick<DeliveryDeskServices, 'delivery' | 'pollerEnv'>): DeliveryListState {
  const [orders, setOrders] = useState<DeliveryOrder[] | null>(null);
  const [drivers, setDrivers] = useState<DeliveryDriver[]>([]);
  const [error, setError] = useState('');
  const latest = useRef(services);
  useLayoutEffect(() => {
    latest.current = services;
  });
  // A reload asked for by the detail may overtake the periodic one: only the newest shows.
  const sequence = useRef(0);

  const load = useCallback(async () => {
    sequence.current += 1;
    const mine = sequence.current;
    const { delivery } = latest.current;
    try {
      const [list, staff] = await Promise.all([delivery.list(), delivery.drivers()]);
      if (mine !== sequence.current) return;
      setOrders(Array.isArray(list.pedidos) ? list.pedidos : []);
      setDrivers(Array.isArray(staff.repartidores) ? staff.repartidores : []);
      setError('');
    } catch (failure) {
      if (mine !== sequence.current) return;
      setError(userMessage(failure));
    }
  }, []);

  usePoller(load, { baseMs: DELIVERY_POLL_MS, maxMs: DELIVERY_POLL_MS }, services.pollerEnv);
  return { orders, drivers, error, load };
}
