// Unsent order lines per account, kept for the table-service session so that a draft survives
// closing the sheet, leaving the table and a failed send. Drafts are values: a writer saves a
// new one, and a view tells by identity whether its draft changed.
import type { Draft } from './draftTypes';
import { createKeyedStore } from './keyedStore';

/** The draft of every order without one: always this very value. */
export const EMPTY_DRAFT: Readonly<Draft> = Object.freeze({ lineas: Object.freeze([]), envio: null });

export interface DraftStore {
  /** The order's draft, or `EMPTY_DRAFT`. */
  obtener: (orderId: string | null | undefined) => Readonly<Draft>;
  /** Stores the draft, or drops the entry when it holds nothing; notifies every time. */
  guardar: (orderId: string | null | undefined, draft: Readonly<Draft>) => void;
  borrar: (orderId: string) => void;
  /** Drops the drafts of every order not listed. */
  purgarExcepto: (orderIds: readonly string[]) => void;
  limpiarTodo: () => void;
  suscribir(listener: () => void): () => void;
  tamano: () => number;
}

function isEmpty(draft: Readonly<Draft>): boolean {
  return draft.lineas.length === 0 && draft.envio === null;
}

export function createDraftStore(): DraftStore {
  const store = createKeyedStore<Readonly<Draft>>();
  return {
    obtener: (orderId) => (orderId ? store.get(orderId) : undefined) ?? EMPTY_DRAFT,
    guardar(orderId, draft) {
      if (!orderId) return;
      if (isEmpty(draft)) store.remove(orderId);
      else store.set(orderId, draft);
      store.notify();
    },
    borrar(orderId) {
      if (store.remove(orderId)) store.notify();
    },
    purgarExcepto(orderIds) {
      if (store.retainOnly(new Set(orderIds))) store.notify();
    },
    limpiarTodo() {
      if (store.clear()) store.notify();
    },
    suscribir: (listener) => store.subscribe(listener),
    tamano: () => store.size(),
  };
}
