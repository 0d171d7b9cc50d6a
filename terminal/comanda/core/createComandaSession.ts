// The table-service session put together from its parts over the request layer and the session
// store it is given: the app binds one to the real ones, tests to fakes.
import type { EmitAppEvent } from '../../session/transport';
import type { RawRequest } from '../../session/rawRequest';
import type { BackOfficeRequest } from '../../session/request';
import type { SessionStoreApi } from '../../session/sessionTypes';
import type { DraftStore } from './draftStore';
import type { ListenerSet } from './listenerSet';
import type { PaymentAttemptStore } from './paymentAttemptStore';
import { copyOfActor, isLiveWaiterSession, type ComandaActor, type ComandaSessionRecord } from './sessionRecord';
import { createSessionState, type CobroApagado } from './sessionState';
import { createSlugLookup } from './slug';
import { createTokenSource } from './tokenSource';
import { createWaiterLogin, type WaiterLogin } from './waiterLogin';

export interface ComandaSessionDeps {
  /** The back office's answer naming the business's table-service code. */
  comandaUrl: () => Promise<{ slug?: string | null }>;
  request: BackOfficeRequest;
  rawRequest: RawRequest;
  store: Pick<SessionStoreApi, 'get' | 'set' | 'clear'>;
  emit: EmitAppEvent;
  now: () => number;
}

export interface ComandaSession {
  resolveSlug: () => Promise<string>;
  readStoredSlug: () => Promise<string | null>;
  getComandaToken: () => Promise<string>;
  deriveSession: () => Promise<string>;
  waiterLogin: WaiterLogin;
  resetComandaSession: () => void;
  /** Table service proved the back-office session over: sign out everywhere. */
  endBackOfficeSession: (code?: string) => Promise<void>;
  sessionGeneration: () => number;
  isWaiterSessionLive: () => boolean;
  currentActor: () => ComandaActor | null;
  /** The session as it is now, for the request layer. */
  current: () => Readonly<ComandaSessionRecord>;
  sessionChangeListeners: Pick<ListenerSet, 'subscribe' | 'changeCount'>;
  assignmentUnsupported: () => boolean;
  markAssignmentUnsupported: () => void;
  cobroApagado: () => CobroApagado | null;
  setCobroApagado: (reason: string) => void;
  draftStore: DraftStore;
  paymentAttemptStore: PaymentAttemptStore;
}

export function createComandaSession(deps: ComandaSessionDeps): ComandaSession {
  const state = createSessionState();
  const slugs = createSlugLookup(state, deps);
  const tokens = createTokenSource(state, slugs, deps);

  return {
    resolveSlug: slugs.resolveSlug,
    readStoredSlug: slugs.readStoredSlug,
    getComandaToken: tokens.getComandaToken,
    deriveSession: tokens.deriveSession,
    waiterLogin: createWaiterLogin(state, slugs, deps),
    resetComandaSession: state.reset,
    async endBackOfficeSession(code = 'SESSION_EXPIRED') {
      state.reset();
      try {
        await deps.store.clear();
      } catch {
        // The event below signs the user out whatever the storage did.
      }
      deps.emit('velmora:sesion-cerrada', { code });
    },
    sessionGeneration: state.generation,
    isWaiterSessionLive: () => isLiveWaiterSession(state.read(), deps.now()),
    currentActor: () => copyOfActor(state.read().actor),
    current: state.read,
    sessionChangeListeners: state.listeners,
    assignmentUnsupported: state.assignmentUnsupported,
    markAssignmentUnsupported: state.markAssignmentUnsupported,
    cobroApagado: state.cobroApagado,
    setCobroApagado: state.setCobroApagado,
    draftStore: state.drafts,
    paymentAttemptStore: state.payments,
  };
}
