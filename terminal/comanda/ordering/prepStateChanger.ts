// Moves sent lines to a preparation state, one line at a time, for the detail's "Servido"
// buttons, the corrections and the kitchen boards. A change whose answer never came is repeated
// with the same key while the line still shows the state it left, so it is never applied twice.
import type { Account, PrepState } from '../../../contract/comanda';
import type { SupervisorApproval } from '../../common/supervisorVerifier';
import { isRecord } from '../../session/jsonFields';
import { userMessage } from '../../session/messages';
import type { ComandaApi } from '../core/comandaApi';
import { isSessionDead, isUncertainOutcome } from '../core/comandaErrors';
import { operationSlot, type IdempotencyKeyCache } from '../core/idempotencyKeyCache';
import { errorNotice, infoNotice, NO_NOTICE, type Notice } from './notice';

/** What the actions need of a line. */
export interface LineRef {
  /** The account's id. */
  orderId: string;
  id: string;
  prepStatus: string | null;
  name: string;
  quantity?: number;
}

export interface ApplyOptions {
  /** A supervisor's token: the move is a step back. */
  overrideToken?: string;
  /** The caller also receives the failure, after the screen's notice. */
  propagar?: boolean;
}

/** Refusals that mean the line moved or left meanwhile: the screen reloads, nothing is wrong. */
const STALE_CODES: ReadonlySet<string> = new Set([
  'PREP_CONFLICTO',
  'PREP_TRANSICION_INVALIDA',
  'LINEA_ANULADA',
  'LINEA_NO_ENVIADA',
  'ORDER_NOT_OPEN',
  'ORDER_NOT_FOUND',
  'ITEM_NOT_FOUND',
]);

export interface PrepStateContext {
  puedeEscribir: boolean;
  offline: boolean;
  waiterMode: boolean;
}

export interface PrepStateChangerDeps {
  api: Pick<ComandaApi, 'prep' | 'supervisorVerify'>;
  keys: IdempotencyKeyCache;
  generation: () => number;
  /** Read at the moment of use. */
  context: () => PrepStateContext;
  setNotice: (notice: Notice) => void;
  onSessionDead: () => void;
  marcarSoloLectura: () => void;
  alCuenta: (account: Account) => void;
  alTerminar: () => void;
  onBusyChange: (busy: PrepState | null) => void;
}

export interface PrepStateChanger {
  ocupado: () => PrepState | null;
  aplicar: (lines: readonly LineRef[], target: PrepState, options?: ApplyOptions) => Promise<boolean>;
  autorizar: (itemId: string, username: string, password: string) => Promise<SupervisorApproval>;
  /** The screen's state after a draw. */
  update: (deps: PrepStateChangerDeps) => void;
}

function codeOf(error: unknown): string {
  return isRecord(error) && typeof error.code === 'string' ? error.code : '';
}

export function prepSlot(line: LineRef, target: PrepState, withToken: boolean): string {
  return operationSlot('prep', line.orderId, line.prepStatus, `${line.id}>${target}${withToken ? '|sup' : ''}`);
}

export function uncertainPrepText(error: unknown): string {
  if (codeOf(error) === 'IN_PROGRESS') return userMessage(error);
  return `${userMessage(error)} No se pudo confirmar el cambio: toque otra vez, se manda con la misma clave y no se repite.`;
}

export function createPrepStateChanger(initial: PrepStateChangerDeps): PrepStateChanger {
  let deps = initial;
  let busy: PrepState | null = null;

  function report(error: unknown): void {
    const code = codeOf(error);
    if (isSessionDead(error, deps.context().waiterMode)) {
      deps.onSessionDead();
    } else if (code === 'ROL_SOLO_LECTURA') {
      deps.marcarSoloLectura();
      deps.setNotice(errorNotice(userMessage(error)));
    } else if (STALE_CODES.has(code)) {
      deps.setNotice(infoNotice(userMessage(error)));
    } else if (isUncertainOutcome(error)) {
      deps.setNotice(errorNotice(uncertainPrepText(error)));
    } else {
      deps.setNotice(errorNotice(userMessage(error)));
    }
  }

  async function applyAll(lines: readonly LineRef[], target: PrepState, token: string | undefined, started: number) {
    for (const line of lines) {
      if (deps.generation() !== started) return false;
      const slot = prepSlot(line, target, token !== undefined);
      const { keys } = deps;
      let account: Account;
      try {
        account = await deps.api.prep(line.orderId, line.id, target, token, keys.obtener(slot));
        keys.terminar(slot);
      } catch (error) {
        keys.terminar(slot, error);
        throw error;
      }
      if (deps.generation() === started) deps.alCuenta(account);
    }
    return true;
  }

  async function aplicar(lines: readonly LineRef[], target: PrepState, options: ApplyOptions = {}) {
    const { puedeEscribir, offline } = deps.context();
    if (busy !== null || !puedeEscribir || offline || lines.length === 0) return false;
    busy = target;
    deps.onBusyChange(target);
    deps.setNotice(NO_NOTICE);
    const started = deps.generation();
    try {
      return await applyAll(lines, target, options.overrideToken, started);
    } catch (error) {
      if (deps.generation() !== started) return false;
      report(error);
      if (options.propagar === true) throw error;
      return false;
    } finally {
      busy = null;
      deps.onBusyChange(null);
      if (deps.generation() === started) deps.alTerminar();
    }
  }

  return {
    ocupado: () => busy,
    aplicar,
    autorizar: async (itemId, username, password) => {
      const answer = await deps.api.supervisorVerify({ username, password, itemId });
      return { token: answer.token, supervisorName: answer.supervisorName };
    },
    update: (next) => {
      deps = next;
    },
  };
}
