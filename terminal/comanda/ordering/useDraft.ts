// The draft of one account as the draft store holds it, redrawn on every change of it.
import { useCallback, useSyncExternalStore } from 'react';
import type { DraftStore } from '../core/draftStore';
import type { Draft } from '../core/draftTypes';

export function useDraft(store: DraftStore, orderId: string | null): Readonly<Draft> {
  const read = useCallback(() => store.obtener(orderId), [store, orderId]);
  const subscribe = useCallback((listener: () => void) => store.suscribir(listener), [store]);
  return useSyncExternalStore(subscribe, read, read);
}
