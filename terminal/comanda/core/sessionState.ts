// The state of one table-service session and what lives and dies with it: the generation, the
// change listeners, the drafts, the open charges and the two marks other screens set. A reset
// empties all of it; work started under an older generation then drops its result.
import { createDraftStore, type DraftStore } from './draftStore';
import { createListenerSet, type ListenerSet } from './listenerSet';
import { createPaymentAttemptStore, type PaymentAttemptStore } from './paymentAttemptStore';
import { EMPTY_COMANDA_SESSION, type ComandaSessionRecord } from './sessionRecord';

/** Why charging from the terminal is off, when the server said so. */
export type CobroApagado = 'ecf' | 'pos';

export interface SessionState {
  read: () => Readonly<ComandaSessionRecord>;
  replace: (record: Readonly<ComandaSessionRecord>) => void;
  generation: () => number;
  reset: () => void;
  readonly listeners: ListenerSet;
  readonly drafts: DraftStore;
  readonly payments: PaymentAttemptStore;
  assignmentUnsupported: () => boolean;
  markAssignmentUnsupported: () => void;
  cobroApagado: () => CobroApagado | null;
  setCobroApagado: (reason: string) => void;
}

export function createSessionState(): SessionState {
  let record: Readonly<ComandaSessionRecord> = EMPTY_COMANDA_SESSION;
  let generation = 0;
  let noAssignment = false;
  let noCharging: CobroApagado | null = null;
  const listeners = createListenerSet();
  const drafts = createDraftStore();
  const payments = createPaymentAttemptStore();

  return {
    read: () => record,
    replace(next) {
      record = Object.freeze({ ...next });
    },
    generation: () => generation,
    reset() {
      generation += 1;
      record = EMPTY_COMANDA_SESSION;
      // The in-flight slug lookup and derivation are tied to the old generation and
      // no longer touch the session.
      noAssignment = false;
      noCharging = null;
      payments.limpiarTodo();
      drafts.limpiarTodo();
      listeners.notify();
    },
    listeners,
    drafts,
    payments,
    assignmentUnsupported: () => noAssignment,
    markAssignmentUnsupported() {
      noAssignment = true;
      listeners.notify();
    },
    cobroApagado: () => noCharging,
    setCobroApagado(reason) {
      noCharging = reason === 'ecf' ? 'ecf' : 'pos';
      listeners.notify();
    },
  };
}
