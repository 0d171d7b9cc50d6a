// The one table-service session of the app run, bound to the app's request layer and session
// store. The AuthProvider resets it at every sign-in, user switch, sign-out, role change and
// session end; every table-service screen reads it through these names.
import { emitAppEvent } from '../../platform/appEvents';
import { backOffice, rawRequest, request } from '../../session/api';
import { sessionStore } from '../../session/sessionStore';
import { attachTableServiceSession } from '../../session/tableServiceSession';
import { createComandaSession } from './createComandaSession';

export { EMPTY_COMANDA_SESSION, isLiveWaiterSession } from './sessionRecord';
export type { ComandaActor, ComandaSessionRecord } from './sessionRecord';

export const comandaSession = createComandaSession({
  comandaUrl: () => backOffice.comandaUrl(),
  request,
  rawRequest,
  store: sessionStore,
  emit: emitAppEvent,
  now: () => Date.now(),
});

attachTableServiceSession({
  reset: () => {
    comandaSession.resetComandaSession();
  },
  isWaiterSessionLive: () => comandaSession.isWaiterSessionLive(),
});

export const {
  resolveSlug,
  readStoredSlug,
  getComandaToken,
  deriveSession,
  waiterLogin,
  resetComandaSession,
  endBackOfficeSession,
  sessionGeneration,
  isWaiterSessionLive,
  currentActor,
  sessionChangeListeners,
  assignmentUnsupported,
  markAssignmentUnsupported,
  cobroApagado,
  setCobroApagado,
  draftStore,
  paymentAttemptStore,
} = comandaSession;
