// Applies a preparation state to lines one after the other, each PATCH with its own key that
// survives an uncertain answer, so tapping again repeats the same change instead of making a
// new one. One run at a time; a run that outlives a session reset stops between lines and
// reports nothing.
import type { Account, PrepState } from '../../../contract/comanda';
import { isRecord } from '../../session/jsonFields';
import { userMessage } from '../../session/messages';
import type { ComandaApi, SupervisorCredentials } from './comandaApi';
import { isSessionDead, isUncertainOutcome } from './comandaErrors';
import { operationSlot, type IdempotencyKeyCache } from './idempotencyKeyCache';
import { errorNotice, infoNotice, NO_NOTICE, type Notice } from './notice';

/** A line as the actions hand it over. */
export interface PrepLineRef {
  orderId: string;
  id: string;
  prepStatus: string | null;
  name?: string;
  quantity?: number;
}

export interface ApplyOptions {
  overrideToken?: string | null;
  /** Hand a failure on to the caller too, after showing it. */
  propagar?: boolean;
}

/** What the screen knows when a run starts and when its lines come back. */
export interface PrepStateChangerContext {
  puedeEscribir: boolean;
  offline: boolean;
  waiterMode: boolean;
  setNotice: (notice: Notice) => void;
  onSessionDead: () => void;
  marcarSoloLectura: () => void;
  alCuenta: (account: Account) => void;
  alTerminar: () => void;
}

export interface PrepStateChangerDeps {
  api: Pick<ComandaApi, 'prep' | 'supervisorVerify'>;
  keys: IdempotencyKeyCache;
  generation: () => number;
  /** The screen's context at creation; `update` hands in each later one. */
  context: PrepStateChangerContext;
  /** Told the target of the run in progress, and null when it ends. */
  onBusy: (target: PrepState | null) => void;
}

/** Refusals that only mean the line moved under us: the screen reloads, nothing is wrong. */
const STALE_LINE_CODES: ReadonlySet<string> = new Set([
  'PREP_CONFLICTO',
  'PREP_TRANSICION_INVALIDA',
  'LINEA_ANULADA',
  'LINEA_NO_ENVIADA',
  'ORDER_NOT_OPEN',
  'ORDER_NOT_FOUND',
  'ITEM_NOT_FOUND',
]);

export const UNCONFIRMED_PREP_TAIL =
  'No se pudo confirmar el cambio: toque otra vez, se manda con la misma clave y no se repite.';

function codeOf(error: unknown): string {
  return isRecord(error) && typeof error.code === 'string' ? error.code : '';
}

export function prepSlot(line: PrepLineRef, target: PrepState, withToken: boolean): string {
  return operationSlot('prep', line.orderId, line.prepStatus, `${line.id}>${target}${withToken ? '|sup' : ''}`);
}

export interface PrepStateChanger {
  ocupado: () => PrepState | null;
  aplicar: (lines: readonly PrepLineRef[], target: PrepState, options?: ApplyOptions) => Promise<boolean>;
  autorizar: (itemId: string, username: string, password: string) => Promise<{ token: string; supervisorName: string }>;
  /** The screen's latest context, read at every step of a run. */
  update: (context: PrepStateChangerContext) => void;
}

export function createPrepStateChanger(deps: PrepStateChangerDeps): PrepStateChanger {
  let running: PrepState | null = null;
  let current = deps.context;

  function report(error: unknown, ctx: PrepStateChangerContext): void {
    const code = codeOf(error);
    if (isSessionDead(error, ctx.waiterMode)) {
      ctx.onSessionDead();
    } else if (code === 'ROL_SOLO_LECTURA') {
      ctx.marcarSoloLectura();
      ctx.setNotice(errorNotice(userMessage(error)));
    } else if (STALE_LINE_CODES.has(code)) {
      ctx.setNotice(infoNotice(userMessage(error)));
    } else if (isUncertainOutcome(error)) {
      ctx.setNotice(
        errorNotice(code === 'IN_PROGRESS' ? userMessage(error) : `${userMessage(error)} ${UNCONFIRMED_PREP_TAIL}`),
      );
    } else {
      ctx.setNotice(errorNotice(userMessage(error)));
    }
  }

  async function aplicar(
    lines: readonly PrepLineRef[],
    target: PrepState,
    { overrideToken = null, propagar = false }: ApplyOptions = {},
  ): Promise<boolean> {
    const start = current;
    if (running !== null || !start.puedeEscribir || start.offline || lines.length === 0) return false;
    running = target;
    deps.onBusy(target);
    start.setNotice(NO_NOTICE);
    const generation = deps.generation();
    const moved = () => deps.generation() !== generation;
    try {
      for (const line of lines) {
        if (moved()) return false;
        const slot = prepSlot(line, target, overrideToken !== null);
        try {
          const account = await deps.api.prep(line.orderId, line.id, target, overrideToken, deps.keys.obtener(slot));
          deps.keys.terminar(slot);
          if (!moved()) current.alCuenta(account);
        } catch (error) {
          deps.keys.terminar(slot, error);
          if (moved()) return false;
          report(error, current);
          if (propagar) throw error;
          return false;
        }
      }
      return true;
    } finally {
      running = null;
      deps.onBusy(null);
      if (!moved()) current.alTerminar();
    }
  }

  return {
    ocupado: () => running,
    update: (context) => {
      current = context;
    },
    aplicar,
    autorizar: (itemId, username, password) => {
      const credentials: SupervisorCredentials = { username, password };
      return deps.api.supervisorVerify(credentials, { itemId });
    },
  };
}
