// The charge attempts of the table-service session as a screen reads them, drawn again on
// every change of the store: the record of one account, or which of a list are unconfirmed.
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { ChargeAttempt, PaymentAttemptStore } from '../paymentAttemptStore';
import { isUnconfirmed } from './chargeSheetView';

function useSubscription(store: PaymentAttemptStore) {
  return useCallback((listener: () => void) => store.suscribir(listener), [store]);
}

/** The record of one account; the store replaces records on change, so a new one redraws. */
export function useChargeAttempt(store: PaymentAttemptStore, orderId: string | null): Readonly<ChargeAttempt> | null {
  const read = useCallback(() => store.obtener(orderId), [store, orderId]);
  return useSyncExternalStore(useSubscription(store), read, read);
}

/** Of the given accounts, those with a charge whose outcome is open. */
export function useUnconfirmedOrders(store: PaymentAttemptStore, orderIds: readonly string[]): ReadonlySet<string> {
  // Compared as text: the same accounts give the same snapshot, whatever else changed.
  const read = () => orderIds.filter((orderId) => isUnconfirmed(store.obtener(orderId))).join('\n');
  const shown = useSyncExternalStore(useSubscription(store), read, read);
  return useMemo(() => new Set(shown === '' ? [] : shown.split('\n')), [shown]);
}
