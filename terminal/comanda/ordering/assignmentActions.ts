// The two changes of ownership of the shown account: who attends it, and moving it to a free
// table with a supervisor's single-use approval. One action at a time; a repeat after an
// uncertain answer carries the same key, so the server answers with what it already did.
import type { Account } from '../../../contract/comanda';
import { isRecord } from '../../session/jsonFields';
import { userMessage } from '../../session/messages';
import type { ComandaApi } from '../core/comandaApi';
import { isSessionDead, isUncertainOutcome } from '../core/comandaErrors';
import { operationSlot, type IdempotencyKeyCache } from '../core/idempotencyKeyCache';
import { assignmentBody, type Person } from './assignees';
import { ASSIGNMENT_UNSUPPORTED_TEXT, isAssignmentUnsupportedError } from './assignmentUnsupported';
import { createBusyGuard } from './busyGuard';
import { errorNotice, infoNotice, okNotice, type Notice } from '../core/notice';

export type AssignmentBusy = 'asignar' | 'transferir';

export const ASSIGN_CONFLICT = 'Otro usuario cambió esta mesa. Se recargó la cuenta; revise e intente de nuevo.';
export const MOVED_NOTICE = 'La cuenta pasó a la otra mesa.';
export const TRANSFER_NEEDS_SUPERVISOR = 'Pasar de mesa necesita la autorización de un supervisor.';
export const TRANSFER_BUSY =
  'No se puede cambiar de mesa ahora: espere a que termine la operación en curso o recupere la conexión.';

/**
 * For these codes the screen's data is out of date, so both actions answer them with a refresh.
 */
const GONE_CODES: ReadonlySet<string> = new Set(['ORDER_NOT_OPEN', 'ORDER_NOT_FOUND', 'ALREADY_CLOSED']);
/**
 * A move also depends on the target table, so refusals about the table or a closing in progress
 * call for fresh data too.
 */
const TRANSFER_REFRESH_CODES: ReadonlySet<string> = new Set([
  ...GONE_CODES,
  'MESA_OCUPADA',
  'CIERRE_EN_CURSO',
  'TABLE_NOT_FOUND',
]);

/** A refusal made here, before anything reached the server. */
export class AssignmentRefusal extends Error {
  override readonly name = 'AssignmentRefusal';
  /**
   * Sits under the same property name as a server error's code, so codeOf and callers can treat
   * both kinds of refusal alike.
   */
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

/**
 * Gives '' when there is no string code. The code sets here do not contain '', so such an error
 * falls through to the general handling.
 */
export function codeOf(error: unknown): string {
  return isRecord(error) && typeof error.code === 'string' ? error.code : '';
}

export interface AssignmentContext {
  account: Account | null;
  puedeEscribir: boolean;
  offline: boolean;
  waiterMode: boolean;
}

export interface AssignmentActionsDeps {
  api: Pick<ComandaApi, 'order' | 'assign' | 'transfer' | 'supervisorVerify'>;
  /**
   * Must survive an update: a repeat finds its earlier key only if the next deps bring the same
   * cache.
   */
  keys: IdempotencyKeyCache;
  /**
   * Changes when the session is reset. It is only compared for equality with the value noted
   * before a call.
   */
  generation: () => number;
  /** Read at the moment of use. */
  context: () => AssignmentContext;
  showAccount: (account: Account) => void;
  setNotice: (notice: Notice) => void;
  onSessionDead: () => void;
  marcarSoloLectura: () => void;
  onUnsupported: () => void;
  /** The account now sits on another table: the screen follows it. */
  onMoved: (account: Account) => void;
  refresh: () => void;
  onBusyChange: (busy: AssignmentBusy | null) => void;
}

/**
 * asignar reports its own failures through notices and resolves to false; transferir sets a notice
 * only on success and throws, leaving the wording of a failure to its caller.
 */
export interface AssignmentActions {
  ocupado: () => AssignmentBusy | null;
  asignar: (person: Person) => Promise<boolean>;
  autorizar: (
    orderId: string,
    credentials: { username: string; password: string },
  ) => Promise<{ token: string; supervisorName: string }>;
  transferir: (toTableId: string, token: string) => Promise<Account | undefined>;
  update: (deps: AssignmentActionsDeps) => void;
}

/**
 * IN_PROGRESS keeps its own message; other uncertain outcomes add the invitation to tap again,
 * which works because the key is kept.
 */
function assignUncertainText(error: unknown): string {
  if (codeOf(error) === 'IN_PROGRESS') return userMessage(error);
  return `${userMessage(error)} No se pudo confirmar el cambio: toque otra vez, se manda con la misma clave y no se repite.`;
}

export function createAssignmentActions(initial: AssignmentActionsDeps): AssignmentActions {
  // The screen hands in its latest state after every draw; each step reads it afresh.
  let deps = initial;
  // Goes through the deps variable on each call. Taking deps.context once would tie the actions to
  // the first draw.
  const context = () => deps.context();
  const generation = () => deps.generation();
  // The guard needs one host object: the right to write and the connection come from the context,
  // the two callbacks from deps.
  const guard = createBusyGuard<AssignmentBusy>(() => ({ ...context(), ...deps }));
  const begin = guard.begin;
  const end = guard.end;

  // Rejects when the read fails, so callers catch it themselves.
  async function recargar(orderId: string): Promise<void> {
    const started = generation();
    const account = await deps.api.order(orderId);
    // While the read was under way the session may have been reset or another account opened; the
    // late answer must not replace what is on show then.
    if (generation() === started && context().account?.id === orderId) deps.showAccount(account);
  }

  function showIfShown(answer: Account): void {
    if (context().account?.id === answer.id) deps.showAccount(answer);
  }

  // Returns the notice to show, or null when the session is over. The checks run from the general
  // to the specific, and the first match decides.
  async function assignFailed(error: unknown, orderId: string): Promise<Notice | null> {
    const code = codeOf(error);
    if (isSessionDead(error, context().waiterMode)) {
      deps.onSessionDead();
      return null;
    }
    if (code === 'ROL_SOLO_LECTURA') {
      deps.marcarSoloLectura();
      return errorNotice(userMessage(error));
    }
    // A 404 with ORDER_NOT_FOUND does not match here, because that code names a missing order and
    // not a missing route; it goes on to the GONE_CODES check.
    if (isAssignmentUnsupportedError(error)) {
      deps.onUnsupported();
      return errorNotice(ASSIGNMENT_UNSUPPORTED_TEXT);
    }
    if (code === 'CONFLICT') {
      await recargar(orderId).catch(() => undefined);
      return infoNotice(ASSIGN_CONFLICT);
    }
    if (GONE_CODES.has(code)) {
      deps.refresh();
      return errorNotice(userMessage(error));
    }
    if (isUncertainOutcome(error)) return errorNotice(assignUncertainText(error));
    return errorNotice(userMessage(error));
  }

  async function asignar(person: Person): Promise<boolean> {
    const account = context().account;
    const body = assignmentBody(person);
    // begin comes last on purpose: it sets the busy label, and only the finally below clears it. A
    // refusal after it but outside the try would leave the actions blocked.
    if (!account || !body || !begin('asignar')) return false;
    try {
      const started = generation();
      // Revision and person are part of the slot, for example "waiter:w1" on revision 3. The tipo
      // keeps a waiter and a user with equal ids apart.
      const slot = operationSlot('assign', account.id, account.revision, `${person.tipo}:${person.id}`);
      let answer: Account;
      try {
        answer = await deps.api.assign(account.id, body, account.revision, deps.keys.obtener(slot));
        deps.keys.terminar(slot);
      } catch (error) {
        // The error goes along so the cache can tell an open outcome, whose key must be reused,
        // from a settled one. It runs before the generation check, so a reset does not skip it.
        deps.keys.terminar(slot, error);
        if (generation() !== started) return false;
        const notice = await assignFailed(error, account.id);
        // Checked a second time because handling a conflict waits for a reload, during which the
        // session can be reset.
        if (notice && generation() === started) deps.setNotice(notice);
        return false;
      }
      if (generation() !== started) return false;
      showIfShown(answer);
      const name = person.name === '' ? 'la persona elegida' : person.name;
      deps.setNotice(okNotice(`Ahora atiende la mesa ${name}.`));
      deps.refresh();
      return true;
    } finally {
      // Runs on the early returns as well, including those after a session reset, so the label
      // cannot stay set.
      end();
    }
  }

  // Takes no busy label and no key, and lets errors through to the caller.
  async function autorizar(orderId: string, credentials: { username: string; password: string }) {
    return deps.api.supervisorVerify({ ...credentials, orderId });
  }

  // Adjusts the screen's state only and sets no notice, since transferir throws the same error on.
  async function transferFailed(error: unknown, orderId: string): Promise<void> {
    const code = codeOf(error);
    if (isSessionDead(error, context().waiterMode)) deps.onSessionDead();
    else if (code === 'ROL_SOLO_LECTURA') deps.marcarSoloLectura();
    else if (isAssignmentUnsupportedError(error)) deps.onUnsupported();
    else if (code === 'CONFLICT') await recargar(orderId).catch(() => undefined);
    else if (TRANSFER_REFRESH_CODES.has(code)) deps.refresh();
  }

  async function transferir(toTableId: string, token: string): Promise<Account | undefined> {
    const account = context().account;
    if (!account || toTableId === '') return undefined;
    // Tested before begin, so this refusal leaves the busy label and the current notice untouched.
    if (token === '') throw new AssignmentRefusal('SUPERVISOR_REQUIRED', TRANSFER_NEEDS_SUPERVISOR);
    if (!begin('transferir')) throw new AssignmentRefusal('OCUPADO', TRANSFER_BUSY);
    try {
      const started = generation();
      // The token is not part of the slot: a repeat of the same move with a newer approval still
      // counts as the same operation.
      const slot = operationSlot('transfer', account.id, account.revision, toTableId);
      let answer: Account;
      try {
        answer = await deps.api.transfer(
          account.id,
          { toTableId, revision: account.revision, overrideToken: token },
          deps.keys.obtener(slot),
        );
        deps.keys.terminar(slot);
      } catch (error) {
        deps.keys.terminar(slot, error);
        // Awaited so that a conflict's reload is on show before the caller gets the error and can
        // try again.
        if (generation() === started) await transferFailed(error, account.id);
        throw error;
      }
      if (generation() === started) {
        showIfShown(answer);
        deps.onMoved(answer);
        deps.setNotice(okNotice(MOVED_NOTICE));
        deps.refresh();
      }
      // Returned even after a session reset, when none of the screen callbacks above ran.
      return answer;
    } finally {
      end();
    }
  }

  return {
    ocupado: guard.ocupado,
    asignar,
    autorizar,
    transferir,
    // An action already running picks up the new deps at its next step.
    update: (next) => {
      deps = next;
    },
  };
}
