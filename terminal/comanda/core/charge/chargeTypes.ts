// What the charge screens and the charge flow share: whether the person may charge now, the
// outcome of a charge, and the flow each opened charge sheet drives.
import type { Account } from '../../../../contract/comanda';
import type { Notice } from '../notice';

/** "ok": may charge; "bloqueado": may in principle, not now (`motivo` says why); "oculto": never. */
export type ChargeDecision =
  | { estado: 'ok' }
  | { estado: 'bloqueado'; motivo: string }
  | { estado: 'oculto' };

/** Shown after a charge that went through, or that the server had already done. */
export interface ChargeResult {
  tipo: 'cobrada' | 'yaCobrada';
  orderId: string;
  ncf: string | null;
  ncfType: string | null;
  saleId: string | null;
  totalCentavos: number;
  metodo: string;
  /** The server answered with the receipt issued earlier for the same key. */
  replayed: boolean;
}

/** What an opened charge sheet hands its charge flow. */
export interface ChargeEngineOptions {
  /** The screen's decision allows charging now. */
  puedeCobrar: boolean;
  offline: boolean;
  /** Signed in as a PIN waiter. */
  waiterMode: boolean;
  setNotice: (notice: Notice) => void;
  /** The session died: sign out. */
  onSessionDead: () => void;
  /** The server said the role only reads: the screen becomes read-only. */
  onReadOnly: () => void;
  /** Reload the screen's data. */
  onRefresh: () => void;
  /** A fresh copy of an account the flow loaded. */
  onAccount: (account: Account) => void;
}

export interface ChargeEngine {
  /** Amounts in cents; the card part only for "MIXTO", the cash received only for "EFECTIVO". */
  cobrar: (
    account: Account,
    metodo: string,
    totalCentavos: number,
    tarjetaCentavos: number | null,
    efectivoCentavos: number | null,
  ) => Promise<boolean>;
  reintentar: (orderId: string) => Promise<boolean>;
  verificar: (orderId: string) => Promise<boolean>;
  descartar: (orderId: string) => Promise<boolean>;
  limpiarResultado: () => void;
  ocupado: boolean;
  resultado: ChargeResult | null;
}

/** What an entry screen passes to the decision loader. */
export interface ChargeDecisionInput {
  /** The table-service actor's role, when known (null for a waiter). */
  actorRol: string | null;
  /** Signed in as a PIN waiter. */
  waiterMode: boolean;
  readOnly: boolean;
  offline: boolean;
}

export interface ChargeDecisionState {
  decision: ChargeDecision;
  /** Ask the server again; the charge sheet calls it each time it opens. */
  recargar: () => void;
}
