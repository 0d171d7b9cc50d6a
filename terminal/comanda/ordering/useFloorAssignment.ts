// The floor plan's assignment and transfer: the action holder bound to the shown account, and
// whether the detail offers them. A server that turns out to lack them stops the offer for the
// rest of the session.
import type { Account } from '../../../contract/comanda';
import type { ComandaApi } from '../core/comandaApi';
import type { IdempotencyKeyCache } from '../core/idempotencyKeyCache';
import type { AssignmentContext } from './assignmentActions';
import type { Notice } from '../core/notice';
import { useAssignmentActions } from './useAssignmentActions';

export interface AssignmentSession {
  unsupported: () => boolean;
  markUnsupported: () => void;
}

export interface FloorAssignmentDeps {
  api: Pick<ComandaApi, 'order' | 'assign' | 'transfer' | 'supervisorVerify'>;
  keys: IdempotencyKeyCache;
  generation: () => number;
  session: AssignmentSession;
  context: () => AssignmentContext;
  floor: {
    setAccount: (account: Account) => void;
    setNotice: (notice: Notice) => void;
    noAssignment: boolean;
    markNoAssignment: () => void;
    followMoved: (account: Account) => void;
    refresh: () => void;
  };
  onSessionDead: () => void;
  marcarSoloLectura: () => void;
}

/** The account came with an `assignedTo` field (whatever its value) and nobody said it is missing. */
export function assignmentOffered(account: Account | null, marked: boolean): boolean {
  return account !== null && 'assignedTo' in account && !marked;
}

export function useFloorAssignment(deps: FloorAssignmentDeps, account: Account | null) {
  const { floor, session } = deps;
  const actions = useAssignmentActions({
    api: deps.api,
    keys: deps.keys,
    generation: deps.generation,
    context: deps.context,
    showAccount: floor.setAccount,
    setNotice: floor.setNotice,
    onSessionDead: deps.onSessionDead,
    marcarSoloLectura: deps.marcarSoloLectura,
    onUnsupported: () => {
      session.markUnsupported();
      floor.markNoAssignment();
    },
    onMoved: floor.followMoved,
    refresh: floor.refresh,
  });
  return { actions, offered: assignmentOffered(account, floor.noAssignment || session.unsupported()) };
}
