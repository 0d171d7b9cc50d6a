// Charges of table accounts whose outcome is still open, kept for the table-service session:
// while one exists, the account takes no new charge until it is retried with the same key,
// verified or discarded.
import { createKeyedStore } from './keyedStore';

/** What is sent as the account's payment. */
export interface ChargePayment {
  method: string;
  /** Only for a mixed payment: the card part in pesos, two decimals. */
  cardAmount?: number;
}

/** One charge attempt of an account. The store reads only `orderId`. */
export interface ChargeAttempt {
  orderId: string;
  /** Idempotency key, reused by every resend. */
  clave: string;
  /** The account revision the user saw when confirming. */
  revision: number;
  metodo: string;
  totalCentavos: number;
  tarjetaCentavos: number | null;
  efectivoCentavos: number | null;
  payment: ChargePayment;
  /** True once the outcome is open; false while the first send is in flight. */
  desconocido: boolean;
  /** A resend was refused as a conflict: the first send may have reached the server. */
  conflicto: boolean;
  resumen: string;
}

export interface PaymentAttemptStore {
  obtener: (orderId: string | null | undefined) => Readonly<ChargeAttempt> | null;
  /** Stores a frozen copy under its `orderId`; a record without one is ignored. */
  guardar: (attempt: Readonly<ChargeAttempt>) => void;
  liberar: (orderId: string) => void;
  limpiarTodo: () => void;
  suscribir(listener: () => void): () => void;
  tamano: () => number;
}

export function createPaymentAttemptStore(): PaymentAttemptStore {
  const store = createKeyedStore<Readonly<ChargeAttempt>>();
  return {
    obtener: (orderId) => (orderId ? store.get(orderId) : undefined) ?? null,
    guardar(attempt) {
      if (!attempt.orderId) return;
      store.set(attempt.orderId, Object.freeze({ ...attempt }));
      store.notify();
    },
    liberar(orderId) {
      if (store.remove(orderId)) store.notify();
    },
    limpiarTodo() {
      if (store.clear()) store.notify();
    },
    suscribir: (listener) => store.subscribe(listener),
    tamano: () => store.size(),
  };
}
