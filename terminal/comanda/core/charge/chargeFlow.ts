// Charging a table account and the ways out of a charge whose outcome stayed open. The attempt
// is stored before the request leaves, so no screen starts a second charge of that account
// while the first may still land; resends reuse its key, so the server never charges twice.
import type { Account } from '../../../../contract/comanda';
import { isRecord } from '../../../session/jsonFields';
import { userMessage } from '../../../session/messages';
import type { CloseAnswer, ComandaApi } from '../comandaApi';
import { isSessionDead, isUncertainOutcome } from '../comandaErrors';
import { errorNotice, infoNotice, NO_NOTICE, okNotice } from '../notice';
import type { ChargeAttempt, PaymentAttemptStore } from '../paymentAttemptStore';
import { accountNcf, chargeStatus, nonEmptyText } from './accountStatus';
import { serverAmountCents } from './amounts';
import { chargeSummary } from './chargeSummary';
import { CHARGE_TEXTS as T } from './chargeTexts';
import type { ChargeEngine, ChargeEngineOptions, ChargeResult } from './chargeTypes';
import { validateCharge } from './chargeValidation';

/**
 * The flow reads these through its `deps` variable at the moment of each use and not from a copy,
 * so callbacks and options replaced through `update` take effect even in the middle of an
 * operation. Only `close` and `order` are needed from the API.
 */
export interface ChargeFlowDeps {
  api: Pick<ComandaApi, 'close' | 'order'>;
  attempts: PaymentAttemptStore;
  sessionGeneration: () => number;
  setCobroApagado: (reason: string) => void;
  newKey: () => string;
  options: ChargeEngineOptions;
  onBusyChange: (busy: boolean) => void;
  onResult: (result: ChargeResult | null) => void;
}

/**
 * `ocupado` becomes a function here because the flag changes inside the closure, where a plain
 * property would keep its first value. `resultado` is left out, since results go out through
 * `onResult`.
 */
export type ChargeFlow = Omit<ChargeEngine, 'ocupado' | 'resultado'> & {
  ocupado: () => boolean;
  /** The screen hands in its latest state after every draw. */
  update: (deps: ChargeFlowDeps) => void;
};

type Attempt = Readonly<ChargeAttempt>;

/** A loaded account, or why there is none. */
type Loaded = { kind: 'ok'; account: Account } | { kind: 'failed'; error: unknown } | { kind: 'stop' };

/**
 * Refusals after which the flow drops the attempt and asks for a refresh without loading the
 * account first.
 */
const GONE_CODES: ReadonlySet<string> = new Set(['ALREADY_CLOSED', 'ORDER_NOT_OPEN', 'ORDER_NOT_FOUND']);
const POS_CODES: ReadonlySet<string> = new Set(['COBRO_EN_POS', 'COBRO_EN_POS_ECF']);
const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  PRODUCT_NOT_FOUND: T.productoNoExiste,
  PRODUCT_INACTIVE: T.productoInactivo,
};

function codeOf(error: unknown): string {
  return isRecord(error) && typeof error.code === 'string' ? error.code : '';
}

/**
 * The total to show after a charge, in cents. A replayed answer keeps the attempt's own total.
 * Otherwise the larger amount wins: an attempt of 125000 with a server total of 130000 gives
 * 130000, and a server total that cannot be read counts as 0, so 125000 stays.
 */
function chargedTotal(attempt: Attempt, answer: CloseAnswer): number {
  if (answer.replayed) return attempt.totalCentavos;
  return Math.max(attempt.totalCentavos, serverAmountCents(answer.totals.total) ?? 0);
}

export function createChargeFlow(initial: ChargeFlowDeps): ChargeFlow {
  let deps = initial;
  let busy = false;
  const options = () => deps.options;
  const notice = (text: string) => {
    options().setNotice(infoNotice(text));
  };
  const error = (text: string) => {
    options().setNotice(errorNotice(text));
  };
  // Stores a copy marked as open, which is what `reintentar` requires. Without a second argument
  // the conflict flag keeps its value, so a flagged attempt stays flagged.
  const unconfirmed = (attempt: Attempt, conflicto = attempt.conflicto) => {
    deps.attempts.guardar({ ...attempt, desconocido: true, conflicto });
  };
  const release = (attempt: Attempt) => {
    deps.attempts.liberar(attempt.orderId);
  };

  /** One operation at a time; its answer counts only while the session that started it lives. */
  async function exclusive(work: (live: () => boolean) => Promise<boolean>): Promise<boolean> {
    // Taken before any waiting, so every later `live()` call compares against the session that
    // started the work. Callers must check `busy` themselves: nothing here turns away a second
    // operation.
    const started = deps.sessionGeneration();
    busy = true;
    deps.onBusyChange(true);
    // The old notice is cleared before the work starts, so whatever notice the work sets is still
    // there when it ends.
    options().setNotice(NO_NOTICE);
    try {
      return await work(() => deps.sessionGeneration() === started);
    } finally {
      busy = false;
      deps.onBusyChange(false);
    }
  }

  /** A dead session signs out even when its end already moved the generation on. */
  function endedSession(failure: unknown): boolean {
    if (!isSessionDead(failure, options().waiterMode)) return false;
    options().onSessionDead();
    return true;
  }

  // Loads the account and passes it to the screen. `stop` means the session ended and the caller
  // must return without touching the attempt or the notice; `failed` leaves the decision to the
  // caller.
  async function load(orderId: string, live: () => boolean): Promise<Loaded> {
    try {
      const account = await deps.api.order(orderId);
      if (!live()) return { kind: 'stop' };
      options().onAccount(account);
      return { kind: 'ok', account };
    } catch (failure) {
      if (endedSession(failure) || !live()) return { kind: 'stop' };
      return { kind: 'failed', error: failure };
    }
  }

  /** The account turned up closed: done when the server shows its sale. */
  function alreadyCharged(attempt: Attempt, account: Account, text: string): boolean {
    const saleId = nonEmptyText(account.saleId);
    // Closed but without a sale id is not proof enough, so the attempt stays stored as unconfirmed
    // and can be checked again later.
    if (saleId === null) {
      unconfirmed(attempt);
      notice(T.procesando);
      options().onRefresh();
      return false;
    }
    release(attempt);
    notice(text);
    deps.onResult({
      tipo: 'yaCobrada',
      orderId: attempt.orderId,
      ncf: accountNcf(account),
      ncfType: null,
      saleId,
      totalCentavos: attempt.totalCentavos,
      metodo: attempt.metodo,
      replayed: false,
    });
    options().onRefresh();
    return true;
  }

  /** The account is not closed: true when it still waits for exactly this charge. */
  function unchanged(attempt: Attempt, account: Account): boolean {
    const status = chargeStatus(account.status);
    // With an attempt at revision 7, an account still waiting at revision 7 returns true and the
    // attempt is kept. At revision 8, or after a conflict, the attempt is released and the notice
    // says so.
    if (status === 'porCobrar' && account.revision === attempt.revision && !attempt.conflicto) return true;
    release(attempt);
    notice(status === 'porCobrar' ? T.cambio : T.reabierta);
    options().onRefresh();
    return false;
  }

  function charged(attempt: Attempt, answer: CloseAnswer): boolean {
    const replayed = answer.replayed;
    release(attempt);
    options().setNotice(replayed ? infoNotice(T.repetida) : okNotice(T.cobrada));
    deps.onResult({
      tipo: 'cobrada',
      orderId: attempt.orderId,
      ncf: nonEmptyText(answer.ncf),
      ncfType: nonEmptyText(answer.ncfType),
      saleId: nonEmptyText(answer.saleId),
      totalCentavos: chargedTotal(attempt, answer),
      metodo: attempt.metodo,
      replayed,
    });
    options().onRefresh();
    return true;
  }

  async function mustChargeAtPos(attempt: Attempt, failure: unknown, resend: boolean, live: () => boolean) {
    deps.setCobroApagado(codeOf(failure) === 'COBRO_EN_POS_ECF' ? 'ecf' : 'pos');
    const message = userMessage(failure);
    // On a first send no earlier request is in doubt, so the refusal settles it and the attempt
    // can go at once.
    if (!resend) {
      release(attempt);
      error(message);
      return false;
    }
    // The first send may have charged before the server stopped taking charges.
    const loaded = await load(attempt.orderId, live);
    if (loaded.kind === 'stop') return false;
    if (loaded.kind === 'failed') {
      unconfirmed(attempt);
      error(`${message} ${T.posSinComprobar}`);
      return false;
    }
    if (chargeStatus(loaded.account.status) === 'cerrada') return alreadyCharged(attempt, loaded.account, T.yaCobrada);
    // The account was just read and is not closed, so the earlier send is taken as not having
    // charged and the attempt is released.
    release(attempt);
    error(message);
    return false;
  }

  // Sorts a failed send, and the order matters: a dead session first, then outcomes that stay
  // open, and only then refusals that release the attempt. `resend` tells whether an earlier send
  // of the same attempt may have landed.
  async function refused(attempt: Attempt, failure: unknown, resend: boolean, live: () => boolean) {
    if (endedSession(failure) || !live()) return false;
    const code = codeOf(failure);
    if (isUncertainOutcome(failure)) {
      unconfirmed(attempt);
      error(`${userMessage(failure)} ${T.sinConfirmar}`);
      return false;
    }
    // On a resend a conflict does not tell whether the first send charged, so the attempt is kept
    // and flagged. From then on `reintentar` only checks the account instead of sending. A
    // conflict on a first send goes on to the release below.
    if (code === 'CONFLICT' && resend) {
      unconfirmed(attempt, true);
      error(T.conflictoReenvio);
      return false;
    }
    if (POS_CODES.has(code)) return mustChargeAtPos(attempt, failure, resend, live);
    // From here on the refusal is final. Releasing before the reload frees the account even when
    // that reload fails.
    release(attempt);
    if (code === 'ROL_SOLO_LECTURA') {
      error(userMessage(failure));
      options().onReadOnly();
      return false;
    }
    if (GONE_CODES.has(code)) {
      error(userMessage(failure));
      options().onRefresh();
      return false;
    }
    // The account changed or went back to open: the screen needs its fresh copy first.
    if ((await load(attempt.orderId, live)).kind === 'stop') return false;
    if (code === 'CONFLICT') notice(T.conflicto);
    else error(REFUSAL_TEXTS[code] ?? userMessage(failure));
    options().onRefresh();
    return false;
  }

  async function send(attempt: Attempt, live: () => boolean): Promise<boolean> {
    // Read before sending, because a failure may store the attempt again with the flag set.
    const resend = attempt.desconocido;
    let answer: CloseAnswer;
    try {
      answer = await deps.api.close(
        attempt.orderId,
        { revision: attempt.revision, payment: attempt.payment },
        attempt.clave,
      );
    } catch (failure) {
      return refused(attempt, failure, resend, live);
    }
    if (!live()) return false;
    // Both the closed status and a sale id are required. An answer lacking either one is treated
    // as an open outcome, not as a refusal.
    if (chargeStatus(answer.status) === 'cerrada' && nonEmptyText(answer.saleId) !== null)
      return charged(attempt, answer);
    unconfirmed(attempt);
    error(`${T.inesperada}${T.sinConfirmar}`);
    return false;
  }

  // Guards the operations that can send a charge. `verificar` and `descartar` check only `busy`,
  // so they also work for a user who may not charge.
  const mayStart = () => !busy && options().puedeCobrar && !options().offline;

  /**
   * Looks at the server's account before deciding about an open attempt: a closed one settles
   * it, an open one goes to `decide`; a failed look says `failText` and decides nothing.
   */
  async function withServerAccount(
    orderId: string,
    failText: string,
    decide: (attempt: Attempt, account: Account) => boolean,
  ): Promise<boolean> {
    const attempt = deps.attempts.obtener(orderId);
    if (attempt === null || busy) return false;
    return exclusive(async (live) => {
      const loaded = await load(orderId, live);
      if (loaded.kind === 'stop') return false;
      if (loaded.kind === 'failed') {
        error(`${userMessage(loaded.error)} ${failText}`);
        return false;
      }
      if (chargeStatus(loaded.account.status) === 'cerrada')
        return alreadyCharged(attempt, loaded.account, T.yaCobrada);
      return decide(attempt, loaded.account);
    });
  }

  // Resolves to true only when the account turns out closed with its sale. An account still
  // waiting gives false, with a notice, and keeps its attempt.
  const verificar = (orderId: string) =>
    withServerAccount(orderId, T.noVerificada, (attempt, account) => {
      if (unchanged(attempt, account)) notice(T.sigueSinCobrar);
      return false;
    });

  return {
    ocupado: () => busy,
    update(next) {
      deps = next;
    },
    async cobrar(account, metodo, totalCentavos, tarjetaCentavos, efectivoCentavos) {
      if (!account.id || !mayStart()) return false;
      if (chargeStatus(account.status) !== 'porCobrar') {
        error(T.noPorCobrar);
        return false;
      }
      // Any stored attempt blocks a new charge, whether or not it is marked as unconfirmed; it has
      // to be settled or discarded first.
      if (deps.attempts.obtener(account.id) !== null) {
        error(T.intentoPendiente);
        return false;
      }
      const checked = validateCharge({ metodo, totalCentavos, tarjetaCentavos, efectivoCentavos });
      if (!checked.ok) {
        error(checked.mensaje);
        return false;
      }
      let clave: string;
      // The key is made before `exclusive`, so a failure leaves nothing stored and the flow not
      // busy.
      try {
        clave = deps.newKey();
      } catch (failure) {
        error(userMessage(failure));
        return false;
      }
      // Amounts that do not belong to the method are dropped. A TARJETA charge called with 50000
      // in cash stores null for both, so the summary cannot mention that cash.
      const tarjeta = metodo === 'MIXTO' ? tarjetaCentavos : null;
      const efectivo = metodo === 'EFECTIVO' ? efectivoCentavos : null;
      return exclusive((live) => {
        const attempt: ChargeAttempt = {
          orderId: account.id,
          clave,
          revision: account.revision,
          metodo,
          totalCentavos,
          tarjetaCentavos: tarjeta,
          efectivoCentavos: efectivo,
          payment: checked.payment,
          desconocido: false,
          conflicto: false,
          resumen: chargeSummary(metodo, totalCentavos, tarjeta, efectivo),
        };
        deps.attempts.guardar(attempt);
        return send(attempt, live);
      });
    },
    async reintentar(orderId) {
      const attempt = deps.attempts.obtener(orderId);
      if (attempt?.desconocido !== true || !mayStart()) return false;
      // `busy` is still false at this point, which `verificar` needs in order to run.
      if (attempt.conflicto) return verificar(orderId);
      return exclusive(async (live) => {
        const loaded = await load(orderId, live);
        if (loaded.kind === 'stop') return false;
        // A failed look does not stop the resend, since the key is the same. An open account ends
        // it through `unchanged`, which releases the attempt; one still waiting is sent again with
        // the attempt's original revision.
        if (loaded.kind === 'ok') {
          const status = chargeStatus(loaded.account.status);
          if (status === 'cerrada') return alreadyCharged(attempt, loaded.account, T.yaCobrada);
          if (status === 'abierta') return unchanged(attempt, loaded.account);
        }
        return send(attempt, live);
      });
    },
    verificar,
    // Discards only after the server's account was read and is not closed. If it is closed with
    // its sale, the result is reported instead and the attempt is settled as charged.
    descartar: (orderId) =>
      withServerAccount(orderId, T.noDescartado, (attempt) => {
        release(attempt);
        notice(T.descartado);
        return true;
      }),
    limpiarResultado() {
      deps.onResult(null);
    },
  };
}
