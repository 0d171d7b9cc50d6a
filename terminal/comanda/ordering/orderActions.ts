// The writes of order taking on the shown account: sending the draft, firing the unsent lines,
// asking for the bill, voiding a line with a supervisor's approval. A send whose answer never came is repeated with the same lines, the same
// revision and the same key, so the same lines cannot reach the account twice.
import type { Account } from '../../../contract/comanda';
import type { SupervisorApproval } from '../../common/supervisorVerifier';
import { formatMoney } from '../../common/formatMoney';
import { isTransient } from '../../session/isTransient';
import { isRecord } from '../../session/jsonFields';
import { userMessage } from '../../session/messages';
import type { ComandaApi, FireAnswer } from '../core/comandaApi';
import { isSessionDead, isUncertainOutcome } from '../core/comandaErrors';
import type { DraftStore } from '../core/draftStore';
import type { SendAttempt } from '../core/draftTypes';
import { operationSlot, type IdempotencyKeyCache } from '../core/idempotencyKeyCache';
import { unsentLines } from './batches';
import { createBusyGuard } from './busyGuard';
import { errorNotice, infoNotice, okNotice, type Notice } from '../core/notice';
import { OPTION_ERROR_CODES, optionErrorMessage } from './optionErrors';
import { draftFingerprint, itemsPayload } from './sendPayload';

/**
 * `cocina` covers a send that goes on to the kitchen as well as firing lines already on the
 * account; `tanda` is a send that only adds them.
 */
export type OrderBusy = 'cocina' | 'tanda' | 'cuenta' | 'anular';

export const SENT_TO_KITCHEN = 'Pedido enviado a cocina.';
export const ADDED_NOT_SENT = 'Productos agregados a la cuenta. Falta enviarlos a cocina.';
/**
 * For a first try, where the refused lines surely were not added. `RETRY_CONFLICT` is for a
 * repeat, where the earlier try may have added them.
 */
export const CONFLICT_RELOADED =
  'Otro usuario cambió esta mesa. Se recargó la cuenta; su pedido en borrador sigue aquí. Revise la cuenta y, si hace falta, envíelo de nuevo.';
export const RETRY_CONFLICT =
  'No sabemos si el pedido se envió: el primer intento pudo llegar al servidor. Revise la cuenta antes de reenviar.';

export const LINE_VOIDED = 'Línea anulada.';
export const VOID_BUSY_TEXT =
  'No se puede anular ahora: espere a que termine la operación en curso o recupere la conexión.';

/** A void refused on this terminal before anything was sent. */
export class VoidBusyError extends Error {
  override readonly name = 'VoidBusyError';
  /**
   * Gives this error the same `code` field as a server refusal, so a caller can tell both kinds
   * apart in one way.
   */
  readonly code = 'OCUPADO';

  constructor() {
    super(VOID_BUSY_TEXT);
  }
}

/** After these the shown account is stale: the void's dialog will ask the waiter to look again. */
const VOID_RELOAD_CODES: ReadonlySet<string> = new Set(['CONFLICT', 'SUPERVISOR_AUTH_INVALID']);

/**
 * The order can take no more writes under this id, so the answer to these is to refresh, not to
 * reload the account.
 */
const GONE_CODES: ReadonlySet<string> = new Set(['ORDER_NOT_OPEN', 'ORDER_NOT_FOUND', 'ALREADY_CLOSED']);

/** What the screen holds when an action runs. */
export interface OrderContext {
  account: Account | null;
  puedeEscribir: boolean;
  offline: boolean;
  waiterMode: boolean;
}

export interface OrderActionsDeps {
  api: Pick<ComandaApi, 'order' | 'addItems' | 'fire' | 'precuenta' | 'supervisorVerify' | 'voidItem'>;
  drafts: DraftStore;
  keys: IdempotencyKeyCache;
  /**
   * Changes when the session is reset. An action notes it before waiting and compares it
   * afterwards, so a late answer does not touch the next session's state.
   */
  generation: () => number;
  /** Read at the moment of use. */
  context: () => OrderContext;
  showAccount: (account: Account) => void;
  setNotice: (notice: Notice) => void;
  onSessionDead: () => void;
  marcarSoloLectura: () => void;
  refresh: () => void;
  onMenuObsolete?: () => void;
  /** A batch reached the kitchen (also when a repeat was answered with the first outcome). */
  onFired?: (answer: FireAnswer) => void;
  onBusyChange: (busy: OrderBusy | null) => void;
}

export interface OrderActions {
  ocupado: () => OrderBusy | null;
  /**
   * `conCocina` counts only for a first try; repeating an unconfirmed send keeps the choice made
   * then.
   */
  enviarTanda: (conCocina: boolean) => Promise<void>;
  enviarPendientes: () => Promise<void>;
  pedirLaCuenta: () => Promise<void>;
  /**
   * Resolves with the account even when it is no longer the one shown, and rejects when the
   * request fails.
   */
  recargar: (orderId: string) => Promise<Account>;
  autorizarAnulacion: (itemId: string, username: string, password: string) => Promise<SupervisorApproval>;
  /** The new account, or null without a shown account; fails with the refusal or `VoidBusyError`. */
  anular: (itemId: string, token: string, motivo: string) => Promise<Account | null>;
  /** The screen's state after a draw. */
  update: (deps: OrderActionsDeps) => void;
}

/**
 * Gives the empty text for anything without a text code, so the comparisons and set lookups below
 * simply do not match.
 */
function codeOf(error: unknown): string {
  return isRecord(error) && typeof error.code === 'string' ? error.code : '';
}

/** Tells the waiter that a write may have gone through and that repeating it is safe. */
export function uncertainText(error: unknown): string {
  // IN_PROGRESS has its own message, so the advice to retry is not added to it.
  if (codeOf(error) === 'IN_PROGRESS') return userMessage(error);
  return `${userMessage(error)} No se pudo confirmar si llegó al servidor: reintente, se manda con la misma clave y no se duplica.`;
}

function billText(answer: { totals?: { total?: unknown } } | undefined): string {
  // The total is shown only when it is a finite number; otherwise the sentence stands without the
  // amount. A total of 1234.5 reads "RD$ 1,234.50".
  const total = answer?.totals?.total;
  const shown =
    typeof total === 'number' && Number.isFinite(total) ? ` (total del servidor: ${formatMoney(total)})` : '';
  return `Cuenta pedida${shown}. Queda por cobrar; el cobro se hace en el POS.`;
}

export function createOrderActions(initial: OrderActionsDeps): OrderActions {
  // The screen hands in its latest state after every draw; each step reads it afresh.
  let deps = initial;
  // Each call looks up `deps.api` when it is made, so an action that is still running after
  // `update` uses the newest one.
  const api: OrderActionsDeps['api'] = {
    order: (orderId) => deps.api.order(orderId),
    addItems: (orderId, body, clave) => deps.api.addItems(orderId, body, clave),
    fire: (orderId, clave) => deps.api.fire(orderId, clave),
    precuenta: (orderId, clave) => deps.api.precuenta(orderId, clave),
    supervisorVerify: (body) => deps.api.supervisorVerify(body),
    voidItem: (orderId, itemId, body, clave) => deps.api.voidItem(orderId, itemId, body, clave),
  };
  const drafts = () => deps.drafts;
  const keys = () => deps.keys;
  const generation = () => deps.generation();
  const context = () => deps.context();
  // One guard is shared by the sends, the bill and the void, so they cannot overlap on a terminal.
  // `begin` also refuses while offline or read-only, and each successful `begin` needs its `end`.
  const guard = createBusyGuard<OrderBusy>(() => ({ ...context(), ...deps }));
  const begin = guard.begin;
  const end = guard.end;

  // Shows the answer only if the session is the same and the waiter is still on that order; a slow
  // reload must not replace another table's account.
  async function recargar(orderId: string): Promise<Account> {
    const started = generation();
    const account = await api.order(orderId);
    if (generation() === started && context().account?.id === orderId) deps.showAccount(account);
    return account;
  }

  /** The handling every action shares; true when nothing more is to be done. */
  async function handled(error: unknown, orderId: string): Promise<boolean> {
    const code = codeOf(error);
    // Comes first because a dead session makes the other handling pointless; `waiterMode` is
    // passed since it takes part in that decision.
    if (isSessionDead(error, context().waiterMode)) {
      deps.onSessionDead();
      return true;
    }
    if (code === 'ROL_SOLO_LECTURA') {
      deps.marcarSoloLectura();
      deps.setNotice(errorNotice(userMessage(error)));
      return true;
    }
    if (code === 'CONFLICT') {
      await recargar(orderId).catch(() => undefined);
      deps.setNotice(infoNotice(CONFLICT_RELOADED));
      return true;
    }
    // No reload here: the order is gone or closed, so the screen is refreshed instead.
    if (GONE_CODES.has(code)) {
      deps.setNotice(errorNotice(userMessage(error)));
      deps.refresh();
      return true;
    }
    return false;
  }

  async function fire(account: Account): Promise<void> {
    const unsent = unsentLines(account.items);
    if (unsent.length === 0) return;
    // Sorted so that the same set of lines gives the same slot in whatever order the account lists
    // them: `b`, `a` and `a`, `b` both become "a,b". `map` has made a new array, so the account's
    // own order is untouched.
    const ids = unsent.map((line) => line.id).sort();
    const slot = operationSlot('fire', account.id, account.revision, ids.join(','));
    try {
      const answer = await api.fire(account.id, keys().obtener(slot));
      keys().terminar(slot);
      deps.onFired?.(answer);
    } catch (error) {
      // The cache gets the error too, because the outcome decides whether the key is kept: a
      // repeat after a timeout must carry the same one.
      keys().terminar(slot, error);
      // Nothing left to fire means another terminal fired it: what was wanted happened.
      if (codeOf(error) !== 'NOTHING_TO_FIRE') throw error;
    }
  }

  function saveAttempt(orderId: string, envio: SendAttempt | null): void {
    // Reads the lines again at this moment and changes only the attempt, so the current draft
    // lines are not overwritten by older ones.
    drafts().guardar(orderId, { lineas: drafts().obtener(orderId).lineas, envio });
  }

  async function sendFailed(error: unknown, orderId: string, attempt: SendAttempt, retry: boolean): Promise<void> {
    const code = codeOf(error);
    // Must be tested before `handled`, which treats every CONFLICT as a plain reload and would
    // leave the draft open to a second send.
    if (code === 'CONFLICT' && retry) {
      // The first attempt may have landed before the account changed: adding again could
      // double the order, so the draft waits for the waiter to look.
      await recargar(orderId).catch(() => undefined);
      saveAttempt(orderId, { ...attempt, desconocido: true, conflicto: true });
      deps.setNotice(errorNotice(RETRY_CONFLICT));
      return;
    }
    if (OPTION_ERROR_CODES.has(code)) {
      // The server refused the options, so nothing was added: the draft is unlocked and a new menu
      // asked for before the waiter chooses again.
      saveAttempt(orderId, null);
      deps.onMenuObsolete?.();
      deps.setNotice(errorNotice(optionErrorMessage(error)));
      return;
    }
    if (await handled(error, orderId)) {
      saveAttempt(orderId, null);
      return;
    }
    if (isUncertainOutcome(error)) {
      // Keeps the revision, fingerprint and lines of this attempt, because the next try must
      // repeat exactly these.
      saveAttempt(orderId, { ...attempt, desconocido: true });
      deps.setNotice(errorNotice(uncertainText(error)));
      return;
    }
    // What remains is a definite refusal, so the draft becomes editable again.
    saveAttempt(orderId, null);
    deps.setNotice(errorNotice(userMessage(error)));
  }

  // Runs once the lines are on the account, so a failure here never puts them back in the draft.
  // False tells the caller to stop: the session changed or `handled` dealt with the error. True
  // also follows a reported kitchen failure, since the account did change and still needs the
  // refresh.
  async function fireAfterSend(answer: Account, started: number): Promise<boolean> {
    try {
      await fire(answer);
      await recargar(answer.id);
      if (generation() !== started) return false;
      deps.setNotice(okNotice(SENT_TO_KITCHEN));
    } catch (error) {
      if (generation() !== started || (await handled(error, answer.id))) return false;
      const detail = isTransient(error) ? uncertainText(error) : userMessage(error);
      deps.setNotice(
        errorNotice(
          `El pedido se agregó a la cuenta, pero no se pudo enviar a cocina. ${detail} Toque «Enviar a cocina» en la cuenta.`,
        ),
      );
    }
    return true;
  }

  async function enviarTanda(conCocina: boolean): Promise<void> {
    const { account } = context();
    if (!account) return;
    const orderId = account.id;
    const draft = drafts().obtener(orderId);
    const previous = draft.envio;
    // Stops when an attempt is still waiting for its answer, or when a retry met a CONFLICT. Only
    // an attempt of unknown outcome may be repeated.
    if (previous && (!previous.desconocido || previous.conflicto)) return;
    // A retry takes the lines stored with the attempt, not those of the draft, so that body and
    // key still belong together.
    const lineas = previous ? previous.lineas : draft.lineas;
    if (lineas.length === 0) return;
    const withKitchen = previous ? previous.conCocina : conCocina;
    // Taken before the attempt is stored: if the guard refuses, the draft must not be left locked.
    if (!begin(withKitchen ? 'cocina' : 'tanda')) return;
    try {
      const started = generation();
      const attempt: SendAttempt = {
        revision: previous ? previous.revision : account.revision,
        huella: previous ? previous.huella : draftFingerprint(lineas),
        conCocina: withKitchen,
        lineas,
        desconocido: false,
      };
      // Stored before the request goes out, which locks the draft while the answer is pending.
      saveAttempt(orderId, attempt);
      // Revision and fingerprint are copied from the earlier attempt on a retry, so the slot is
      // the same and the cache can return the same key.
      const slot = operationSlot('add', orderId, attempt.revision, attempt.huella);
      let answer: Account;
      try {
        answer = await api.addItems(
          orderId,
          { revision: attempt.revision, items: itemsPayload(lineas) },
          keys().obtener(slot),
        );
        keys().terminar(slot);
      } catch (error) {
        keys().terminar(slot, error);
        // After a session reset the failure is dropped, so nothing is written into the new
        // session's drafts. An earlier attempt is what marks this one as a retry.
        if (generation() === started) await sendFailed(error, orderId, attempt, previous !== null);
        return;
      }
      if (generation() !== started) return;
      // Removes by uid from the draft as it is now. If `d1` and `d2` were sent and the draft also
      // holds `d3`, only `d3` stays.
      const sent = new Set(lineas.map((line) => line.uid));
      drafts().guardar(orderId, {
        lineas: drafts()
          .obtener(orderId)
          .lineas.filter((line) => !sent.has(line.uid)),
        envio: null,
      });
      if (context().account?.id === orderId) deps.showAccount(answer);
      if (withKitchen) {
        // Fires every unsent line in the answer, so lines added earlier without the kitchen go
        // along with this batch.
        if (!(await fireAfterSend(answer, started))) return;
      } else {
        deps.setNotice(okNotice(ADDED_NOT_SENT));
      }
      if (generation() === started) deps.refresh();
    } finally {
      end();
    }
  }

  async function enviarPendientes(): Promise<void> {
    const { account } = context();
    // `begin` has to stay last: it takes the guard, and a return after it but before the `try`
    // would leave the terminal busy for good.
    if (!account || unsentLines(account.items).length === 0 || !begin('cocina')) return;
    const started = generation();
    try {
      await fire(account);
      await recargar(account.id);
      if (generation() !== started) return;
      deps.setNotice(okNotice(SENT_TO_KITCHEN));
      deps.refresh();
    } catch (error) {
      if (generation() !== started || (await handled(error, account.id))) return;
      deps.setNotice(errorNotice(isUncertainOutcome(error) ? uncertainText(error) : userMessage(error)));
    } finally {
      end();
    }
  }

  async function pedirLaCuenta(): Promise<void> {
    const { account } = context();
    if (!account || !begin('cuenta')) return;
    const started = generation();
    const slot = operationSlot('precuenta', account.id, account.revision);
    try {
      let answer: Awaited<ReturnType<typeof api.precuenta>>;
      // The inner `try` settles the key by the outcome of this request alone, before the reload
      // and the notices.
      try {
        answer = await api.precuenta(account.id, keys().obtener(slot));
        keys().terminar(slot);
      } catch (error) {
        keys().terminar(slot, error);
        throw error;
      }
      // The bill has already been asked for, so a failed reload is ignored rather than reported as
      // a failed request.
      await recargar(account.id).catch(() => undefined);
      if (generation() !== started) return;
      deps.setNotice(okNotice(billText(answer)));
      deps.refresh();
    } catch (error) {
      if (generation() !== started || (await handled(error, account.id))) return;
      if (codeOf(error) === 'EMPTY' || !isUncertainOutcome(error)) deps.setNotice(errorNotice(userMessage(error)));
      else deps.setNotice(errorNotice(uncertainText(error)));
    } finally {
      end();
    }
  }

  async function autorizarAnulacion(itemId: string, username: string, password: string) {
    const answer = await api.supervisorVerify({ username, password, itemId });
    return { token: answer.token, supervisorName: answer.supervisorName };
  }

  // Sets no notice of its own: `anular` throws the error on, and its caller tells the waiter. This
  // only brings the screen up to date.
  async function voidFailed(error: unknown, orderId: string): Promise<void> {
    const code = codeOf(error);
    if (VOID_RELOAD_CODES.has(code)) await recargar(orderId).catch(() => undefined);
    else if (isSessionDead(error, context().waiterMode)) deps.onSessionDead();
    else if (code === 'ROL_SOLO_LECTURA') deps.marcarSoloLectura();
    else if (GONE_CODES.has(code)) deps.refresh();
  }

  async function anular(itemId: string, token: string, motivo: string): Promise<Account | null> {
    const { account } = context();
    if (!account) return null;
    if (!begin('anular')) throw new VoidBusyError();
    // The revision is part of the slot: a repeat at revision 3 keeps its key, while one made after
    // a reload to 4 is a new operation with a new key.
    const slot = operationSlot('void', account.id, account.revision, itemId);
    try {
      const answer = await api.voidItem(
        account.id,
        itemId,
        { overrideToken: token, reason: motivo, revision: account.revision },
        keys().obtener(slot),
      );
      keys().terminar(slot);
      // The waiter may have moved to another table meanwhile; the answer is still returned, but it
      // does not replace what is shown.
      if (context().account?.id === account.id) deps.showAccount(answer);
      deps.setNotice(okNotice(LINE_VOIDED));
      deps.refresh();
      return answer;
    } catch (error) {
      keys().terminar(slot, error);
      await voidFailed(error, account.id);
      // Thrown again only after `voidFailed` is done, so the caller finds a reload already
      // finished when it sees the refusal.
      throw error;
    } finally {
      end();
    }
  }

  return {
    ocupado: guard.ocupado,
    autorizarAnulacion,
    anular,
    enviarTanda,
    enviarPendientes,
    pedirLaCuenta,
    recargar,
    // Swaps the whole set at once. A running action picks it up at its next read, while the guard
    // and its busy state carry over.
    update: (next) => {
      deps = next;
    },
  };
}
