/*
 * Drives the charge flow through chargeHarness with scripted server answers and checks what it
 * leaves behind: the stored attempt, the notices, the results, the calls to the screen and the POS
 * mark. A table of answers runs twice, as a first send and as a resend of an unconfirmed attempt,
 * and two smaller tables hold the answers whose outcome depends on which it was. The remaining
 * tests cover what stops a charge before it starts, and how an open attempt is resent, verified or
 * discarded after a look at the account.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../../../../contract/comanda';
import { ApiError } from '../../../session/apiError';
import { userMessage } from '../../../session/messages';
import type { CloseAnswer } from '../comandaApi';
import type { ChargeAttempt } from '../paymentAttemptStore';
import { errorNotice, infoNotice, NO_NOTICE, okNotice, type Notice } from '../notice';
import { CHARGE_BLOCK_MESSAGES, chargeDecision } from './chargeDecision';
import { chargeHarness, closed, openAttempt, porCobrar, refusal } from './chargeFlow.fixture';
import { CHARGE_TEXTS as T } from './chargeTexts';
import type { ChargeResult } from './chargeTypes';

/**
 * Gives the same answer whatever order id it is called with.
 */
const answer = (value: CloseAnswer) => () => Promise.resolve(value);
/**
 * The rejection is created when the request is made, so an error prepared for a table row is never
 * an unhandled rejection before its test runs.
 */
const failing = (error: Error) => () => Promise.reject(error);

/**
 * Repeats the ids and receipt of the default close answer, so a result that lost or swapped one of
 * them fails the comparison.
 */
const SALE = { orderId: 'o-7', ncf: 'B0200000045', ncfType: 'B02', saleId: 's-91', metodo: 'TARJETA' };
/**
 * The 125000 is both the total shown and the server's 1250 pesos. When the server charged 1375 the
 * result is overridden to 137500; for a lower total or a replayed answer it stays at the 125000
 * shown.
 */
const charged = (overrides: Partial<ChargeResult> = {}): ChargeResult => ({
  tipo: 'cobrada',
  ...SALE,
  totalCentavos: 125000,
  replayed: false,
  ...overrides,
});
/**
 * Expected when the charge is found by reading the account instead of from a close answer. The
 * account here carries an NCF but no receipt type, hence the null ncfType.
 */
const alreadyCharged: ChargeResult = {
  tipo: 'yaCobrada',
  orderId: 'o-7',
  ncf: 'B0200000045',
  ncfType: null,
  saleId: 's-91',
  totalCentavos: 125000,
  metodo: 'TARJETA',
  replayed: false,
};
/**
 * The saleId is what makes this account count as charged: a closed account without one is treated
 * as still processing, and its attempt is kept.
 */
const CLOSED_ACCOUNT = porCobrar({ status: 'CERRADA', saleId: 's-91', ncf: 'B0200000045' });

/**
 * Says nothing about whether the charge landed, so the attempt has to survive it as unconfirmed.
 */
const timeout = new ApiError('La solicitud tardó demasiado', 0, 'TIMEOUT');
/**
 * Used both as the answer to the charge and as the answer to the later reload, since either one
 * must sign out.
 */
const sessionOver = new ApiError('Sesión vencida', 401, 'SESSION_EXPIRED');
const posOnly = refusal('COBRO_EN_POS');

interface Outcome {
  /** The attempt left in the store: gone, as the send left it, unconfirmed, or with the conflict mark. */
  attempt: 'none' | 'asSent' | 'unconfirmed' | 'conflict';
  /**
   * The last notice given. NO_NOTICE here means that the area was cleared and no message followed.
   */
  notice: Notice;
  /**
   * From here on a field left out means "did not happen": expectOutcome reads it as false, no
   * result, no mark or zero calls.
   */
  confirmed?: boolean;
  result?: ChargeResult;
  refreshed?: boolean;
  apagado?: 'pos' | 'ecf';
  signedOut?: boolean;
  readOnly?: boolean;
  /** A fresh copy of the account reached the screen after the answer. */
  reloaded?: boolean;
}

interface SendCase {
  name: string;
  /**
   * Plays the server's side of the close request; the same function serves both kinds of send.
   */
  close: (orderId: string) => Promise<CloseAnswer>;
  /** GET answers after the answer of the close request. */
  reloads?: (Account | Error)[];
  expected: Outcome;
}

/**
 * Plays one case on a new harness and returns what is needed to judge it. A first send stores its
 * own attempt; a resend needs one stored beforehand. When a case gives no reloads, the account is
 * found still waiting at revision 3.
 */
async function runSend(resend: boolean, { close, reloads = [porCobrar()] }: SendCase) {
  // A resend first looks at the account (still waiting) before it sends again.
  const h = chargeHarness(close, resend ? [porCobrar(), ...reloads] : reloads);
  // Must come before reintentar, which has nothing to resend otherwise.
  if (resend) h.state.payments.guardar(openAttempt());
  const confirmed = resend ? await h.flow.reintentar('o-7') : await h.chargeByCard();
  // The look that precedes a resend is not a reload, so it is taken off the count. A resend that
  // ends in a conflict reads once, and 1 > 1 is false; one refused as POS-only reads again, and 2
  // > 1 is true.
  const readsBeforeAnswer = resend ? 1 : 0;
  return { h, confirmed, reloaded: h.api.order.mock.calls.length > readsBeforeAnswer };
}

/**
 * Checks every field of the outcome, including those the case left out, so an unexpected sign-out,
 * refresh or result fails as surely as a missing one.
 */
function expectOutcome(run: Awaited<ReturnType<typeof runSend>>, expected: Outcome, resend: boolean) {
  const { h, confirmed, reloaded } = run;
  const attempt = h.attempt();
  // "asSent" depends on the kind of send: a first send leaves its attempt not yet marked as
  // unknown, while a resend started from one that was already unconfirmed.
  const states = {
    none: null,
    asSent: resend ? 'unconfirmed' : 'sent',
    unconfirmed: 'unconfirmed',
    conflict: 'conflict',
  };
  // The conflict mark is looked at first because a marked attempt can be unconfirmed as well; the
  // other order would hide the mark.
  const stateOf =
    attempt === null ? null : attempt.conflicto ? 'conflict' : attempt.desconocido ? 'unconfirmed' : 'sent';
  expect(stateOf).toBe(states[expected.attempt]);
  expect(h.lastNotice()).toEqual(expected.notice);
  expect(confirmed).toBe(expected.confirmed ?? false);
  // Compares the whole history, so a result reported twice fails too.
  expect(h.results).toEqual(expected.result === undefined ? [] : [expected.result]);
  expect(h.screen.onRefresh).toHaveBeenCalledTimes(expected.refreshed === true ? 1 : 0);
  // The mark belongs to the session, not to the attempt: it is expected even in cases where the
  // attempt is removed.
  expect(h.state.cobroApagado()).toBe(expected.apagado ?? null);
  expect(h.screen.onSessionDead).toHaveBeenCalledTimes(expected.signedOut === true ? 1 : 0);
  expect(h.screen.onReadOnly).toHaveBeenCalledTimes(expected.readOnly === true ? 1 : 0);
  expect(reloaded).toBe(expected.reloaded ?? false);
}

// The same answer, whether it came to a first send or to a resend of an unconfirmed attempt.
const EITHER_SEND: SendCase[] = [
  {
    name: 'charged',
    close: answer(closed()),
    expected: { attempt: 'none', notice: okNotice(T.cobrada), confirmed: true, result: charged(), refreshed: true },
  },
  {
    name: 'charged for more than was shown: the server total',
    close: answer(closed({ totals: { subtotal: 1100, tax: 198, tip: 77, total: 1375 } })),
    expected: {
      attempt: 'none',
      notice: okNotice(T.cobrada),
      confirmed: true,
      result: charged({ totalCentavos: 137500 }),
      refreshed: true,
    },
  },
  {
    name: 'charged for less than was shown: the total shown',
    close: answer(closed({ totals: { subtotal: 900, tax: 100, tip: 0, total: 1000 } })),
    expected: { attempt: 'none', notice: okNotice(T.cobrada), confirmed: true, result: charged(), refreshed: true },
  },
  {
    name: 'replayed: the earlier receipt, with the total shown',
    close: answer(closed({ replayed: true, totals: { subtotal: 1100, tax: 198, tip: 77, total: 1375 } })),
    expected: {
      attempt: 'none',
      notice: infoNotice(T.repetida),
      confirmed: true,
      result: charged({ replayed: true }),
      refreshed: true,
    },
  },
  {
    name: 'closed without a sale is unexpected',
    close: answer(closed({ saleId: '' })),
    expected: { attempt: 'unconfirmed', notice: errorNotice(`${T.inesperada}${T.sinConfirmar}`) },
  },
  {
    name: 'a status other than closed is unexpected',
    close: answer(closed({ status: 'PRECUENTA' })),
    expected: { attempt: 'unconfirmed', notice: errorNotice(`${T.inesperada}${T.sinConfirmar}`) },
  },
  {
    name: 'session death signs out and leaves the attempt to the session end',
    close: failing(sessionOver),
    expected: { attempt: 'asSent', notice: NO_NOTICE, signedOut: true },
  },
  {
    name: 'a time-out leaves the outcome open',
    close: failing(timeout),
    expected: { attempt: 'unconfirmed', notice: errorNotice(`${userMessage(timeout)} ${T.sinConfirmar}`) },
  },
  {
    name: 'a server fault leaves the outcome open',
    close: failing(new ApiError('Error interno', 500)),
    expected: { attempt: 'unconfirmed', notice: errorNotice(`Error interno ${T.sinConfirmar}`) },
  },
  {
    name: 'a charge still being processed leaves the outcome open',
    close: failing(refusal('IN_PROGRESS')),
    expected: {
      attempt: 'unconfirmed',
      notice: errorNotice(`${userMessage(refusal('IN_PROGRESS'))} ${T.sinConfirmar}`),
    },
  },
  {
    name: 'read-only',
    close: failing(refusal('ROL_SOLO_LECTURA', 403)),
    expected: { attempt: 'none', notice: errorNotice(userMessage(refusal('ROL_SOLO_LECTURA'))), readOnly: true },
  },
  ...['ALREADY_CLOSED', 'ORDER_NOT_OPEN', 'ORDER_NOT_FOUND'].map((code): SendCase => ({
    name: `account gone: ${code}`,
    close: failing(refusal(code)),
    expected: { attempt: 'none', notice: errorNotice(userMessage(refusal(code))), refreshed: true },
  })),
  {
    name: 'refused for a product that no longer exists',
    close: failing(refusal('PRODUCT_NOT_FOUND', 422)),
    reloads: [porCobrar({ status: 'ABIERTA' })],
    expected: { attempt: 'none', notice: errorNotice(T.productoNoExiste), refreshed: true, reloaded: true },
  },
  {
    name: 'refused for a deactivated product',
    close: failing(refusal('PRODUCT_INACTIVE', 422)),
    reloads: [porCobrar({ status: 'ABIERTA' })],
    expected: { attempt: 'none', notice: errorNotice(T.productoInactivo), refreshed: true, reloaded: true },
  },
  {
    name: "refused with the server's own text",
    close: failing(refusal('WAITER_REGISTER_CLOSED', 409, 'La caja de los meseros está cerrada.')),
    reloads: [new ApiError('sin red', 0, 'NETWORK')],
    expected: {
      attempt: 'none',
      notice: errorNotice('La caja de los meseros está cerrada.'),
      refreshed: true,
      reloaded: true,
    },
  },
  {
    name: 'refused, and the reload shows the session over: nothing more',
    close: failing(refusal('PRODUCT_INACTIVE', 422)),
    reloads: [sessionOver],
    expected: { attempt: 'none', notice: NO_NOTICE, signedOut: true, reloaded: true },
  },
];

/**
 * With a first send no earlier request can have charged the account, so a conflict or a POS-only
 * refusal settles the matter and the attempt is dropped. The POS-only cases expect no reload
 * either.
 */
const FIRST_SEND_ONLY: SendCase[] = [
  {
    name: 'conflict: the account is reloaded and the attempt dropped',
    close: failing(refusal('CONFLICT')),
    reloads: [porCobrar({ revision: 4 })],
    expected: { attempt: 'none', notice: infoNotice(T.conflicto), refreshed: true, reloaded: true },
  },
  {
    name: 'conflict, and the reload fails: the same',
    close: failing(refusal('CONFLICT')),
    reloads: [timeout],
    expected: { attempt: 'none', notice: infoNotice(T.conflicto), refreshed: true, reloaded: true },
  },
  {
    name: 'must charge at the POS',
    close: failing(posOnly),
    expected: { attempt: 'none', notice: errorNotice(userMessage(posOnly)), apagado: 'pos' },
  },
  {
    name: 'must charge at the POS, e-CF',
    close: failing(refusal('COBRO_EN_POS_ECF')),
    expected: { attempt: 'none', notice: errorNotice(userMessage(refusal('COBRO_EN_POS_ECF'))), apagado: 'ecf' },
  },
];

/**
 * Here an earlier send may have charged the account, so the same refusals don't prove that nothing
 * happened. A conflict keeps the attempt with its mark; a POS-only refusal leads to another look
 * at the account, and only that look decides whether the attempt is charged, dropped or still
 * unconfirmed. The POS mark is set whatever the look shows.
 */
const RESEND_ONLY: SendCase[] = [
  {
    name: 'conflict: the first send may have landed, so the attempt stays with its mark',
    close: failing(refusal('CONFLICT')),
    expected: { attempt: 'conflict', notice: errorNotice(T.conflictoReenvio) },
  },
  {
    name: 'must charge at the POS, and the account is closed: already charged',
    close: failing(posOnly),
    reloads: [CLOSED_ACCOUNT],
    expected: {
      attempt: 'none',
      notice: infoNotice(T.yaCobrada),
      confirmed: true,
      result: alreadyCharged,
      refreshed: true,
      apagado: 'pos',
      reloaded: true,
    },
  },
  {
    name: 'must charge at the POS, and the account cannot be loaded: still unconfirmed',
    close: failing(refusal('COBRO_EN_POS_ECF')),
    reloads: [timeout],
    expected: {
      attempt: 'unconfirmed',
      notice: errorNotice(`${userMessage(refusal('COBRO_EN_POS_ECF'))} ${T.posSinComprobar}`),
      apagado: 'ecf',
      reloaded: true,
    },
  },
  {
    name: 'must charge at the POS, and the account still waits: dropped',
    close: failing(posOnly),
    reloads: [porCobrar()],
    expected: { attempt: 'none', notice: errorNotice(userMessage(posOnly)), apagado: 'pos', reloaded: true },
  },
];

// Both tests share the expected values; the last argument tells expectOutcome how to read
// "asSent".
describe('the answer to a charge', () => {
  it.each([...EITHER_SEND, ...FIRST_SEND_ONLY])('first send: $name', async (sendCase) => {
    expectOutcome(await runSend(false, sendCase), sendCase.expected, false);
  });

  it.each([...EITHER_SEND, ...RESEND_ONLY])('resend: $name', async (sendCase) => {
    expectOutcome(await runSend(true, sendCase), sendCase.expected, true);
  });

  // The session is reset while the request is out, and the answer that then arrives is a
  // successful one: even that must not reach the new session's screen.
  it('drops every answer that comes back to a newer session', async () => {
    let land: (value: CloseAnswer) => void = () => undefined;
    // The request stays pending until the test calls `land`. This relies on the flow calling close
    // before its first wait: otherwise `land` would still be the no-op and the charge would never
    // settle.
    const h = chargeHarness(() => new Promise((resolve) => (land = resolve)));
    const charging = h.chargeByCard();
    h.state.reset();
    land(closed());
    await expect(charging).resolves.toBe(false);
    expect(h.results).toEqual([]);
    // The one notice is the clearing made when the charge started, before the reset.
    expect(h.notices).toEqual([NO_NOTICE]);
    expect(h.screen.onRefresh).not.toHaveBeenCalled();
  });

  it('after one POS-only refusal every screen of the session is blocked with the server text', async () => {
    const h = chargeHarness(failing(posOnly));
    // Counts over the whole charge, so setting the mark must tell the session's listeners exactly
    // once.
    let heard = 0;
    h.state.listeners.subscribe(() => (heard += 1));
    await h.chargeByCard();
    expect(heard).toBe(1);
    // A waiter with everything else in order: the unknown register is skipped in waiter mode,
    // which leaves the mark as the only thing that can block.
    const decision = chargeDecision({
      readOnly: false,
      waiterMode: true,
      actorRol: null,
      userRol: null,
      cobroApagado: h.state.cobroApagado(),
      ecfActivo: false,
      cajaAbierta: null,
      offline: false,
    });
    // Written out in full instead of taken from the constant, so a change of the wording shows up
    // here.
    expect(decision).toEqual({
      estado: 'bloqueado',
      motivo: 'Este servidor aún no permite cobrar desde la app: cobre esta cuenta en el POS.',
    });
    // The condition narrows the decision to the blocked kind, the only one that has a `motivo`.
    expect(CHARGE_BLOCK_MESSAGES.pos).toBe(decision.estado === 'bloqueado' ? decision.motivo : '');
  });
});

describe('starting a charge', () => {
  it('stores the attempt before the request leaves and sends its key, revision and payment', async () => {
    const h = chargeHarness(answer(closed()));
    // The check runs inside the request itself, which proves the attempt was already stored when
    // it left. Looking afterwards would show nothing, since a successful charge removes it.
    h.api.close.mockImplementationOnce(() => {
      expect(h.attempt()).toMatchObject({ clave: 'clave-1', desconocido: false, conflicto: false });
      return Promise.resolve(closed());
    });
    await expect(h.flow.cobrar(porCobrar({ revision: 8 }), 'MIXTO', 125000, 25000, 99999)).resolves.toBe(true);
    // Cents go out as pesos, 25000 becoming a cardAmount of 250. The cash figure is not sent, and
    // in a mixed payment it doesn't stop the charge either, although 99999 is one cent under the
    // 100000 left to pay.
    expect(h.api.close).toHaveBeenCalledWith(
      'o-7',
      { revision: 8, payment: { method: 'MIXTO', cardAmount: 250 } },
      'clave-1',
    );
    // Busy goes on once and off once, also proving it is released at the end.
    expect(h.busy).toEqual([true, false]);
  });

  it('keeps what the user confirmed in the unconfirmed attempt', async () => {
    const h = chargeHarness(failing(timeout));
    await h.flow.cobrar(porCobrar(), 'EFECTIVO', 125000, 5000, 150000);
    // The card amount of 5000 passed with a cash payment is not kept: tarjetaCentavos stays null.
    // The change in the summary is 150000 - 125000 = 25000, shown as RD$ 250.00.
    expect(h.attempt()).toEqual(
      openAttempt({
        clave: 'clave-1',
        metodo: 'EFECTIVO',
        efectivoCentavos: 150000,
        payment: { method: 'EFECTIVO' },
        resumen: 'RD$ 1,250.00 con efectivo (recibido RD$ 1,500.00, cambio RD$ 250.00)',
      }),
    );
  });

  it('refuses a second charge of the account while the first is in flight, on this screen and on another', async () => {
    let land: (value: CloseAnswer) => void = () => undefined;
    const h = chargeHarness(() => new Promise((resolve) => (land = resolve)));
    const first = h.chargeByCard();
    // Refused without a word on the same screen: the only notice is the clearing made by the first
    // charge.
    await expect(h.chargeByCard()).resolves.toBe(false);
    expect(h.notices).toEqual([NO_NOTICE]);

    // A second harness plays the other screen. It has a store of its own, so the attempt in flight
    // is copied into it; there the refusal comes from the stored attempt and is explained to the
    // user.
    const other = chargeHarness(answer(closed()));
    other.state.payments.guardar(h.attempt() ?? openAttempt());
    await expect(other.chargeByCard()).resolves.toBe(false);
    expect(other.lastNotice()).toEqual(errorNotice(T.intentoPendiente));
    expect(other.api.close).not.toHaveBeenCalled();

    // The first charge is answered only now, after both refusals, and must still end normally.
    land(closed());
    await expect(first).resolves.toBe(true);
    expect(h.api.close).toHaveBeenCalledTimes(1);
  });

  // The inner tuple is method, total, card and cash, in cents. Cash of 120000 against 125000 is
  // short by 5000, hence "Falta RD$ 50.00"; a card part equal to the total is refused because it
  // leaves nothing to pay in cash.
  it.each<[string, Account, [string, number, number | null, number | null], Notice | null]>([
    ['an account without an id, silently', porCobrar({ id: '' }), ['TARJETA', 125000, null, null], null],
    ['an open account', porCobrar({ status: 'ABIERTA' }), ['TARJETA', 125000, null, null], errorNotice(T.noPorCobrar)],
    ['a closed account', porCobrar({ status: 'cerrada' }), ['TARJETA', 125000, null, null], errorNotice(T.noPorCobrar)],
    [
      'an invalid payment',
      porCobrar(),
      ['MIXTO', 125000, 125000, null],
      errorNotice('Con tarjeta se paga menos que el total; si se paga todo con tarjeta, elija «Tarjeta».'),
    ],
    ['cash below the total', porCobrar(), ['EFECTIVO', 125000, null, 120000], errorNotice('Falta RD$ 50.00')],
  ])('refuses %s', async (_name, account, [metodo, total, card, cash], notice) => {
    const h = chargeHarness(answer(closed()));
    await expect(h.flow.cobrar({ ...account }, metodo, total, card, cash)).resolves.toBe(false);
    // With no notice at all lastNotice gives undefined, turned into null here to match the silent
    // row.
    expect(h.lastNotice() ?? null).toEqual(notice);
    expect(h.api.close).not.toHaveBeenCalled();
    // A refused start must leave no attempt, which would otherwise block the next charge of the
    // account as pending.
    expect(h.attempt()).toBeNull();
  });

  it.each([
    ['when the decision does not allow it', { puedeCobrar: false }],
    ['offline', { offline: true }],
  ])('starts nothing %s', async (_name, options) => {
    const h = chargeHarness(answer(closed()), [porCobrar()], options);
    await expect(h.chargeByCard()).resolves.toBe(false);
    // Not even the clearing notice is given, so these two conditions stop the charge before it
    // touches the screen.
    expect(h.notices).toEqual([]);
    expect(h.api.close).not.toHaveBeenCalled();
  });

  // Lower case on both sides: the account's status lets the charge start and the answer's status
  // lets it count as closed.
  it('takes the status whatever its case', async () => {
    const h = chargeHarness(answer(closed({ status: 'cerrada' })));
    await expect(h.flow.cobrar(porCobrar({ status: 'precuenta' }), 'OTROS', 125000, null, null)).resolves.toBe(true);
  });
});

describe('an unconfirmed attempt', () => {
  // The expected key is the stored one; a newly made key would read "clave-1". The payment comes
  // from the attempt too, as nothing but the order id is passed in.
  it('is resent with the same key, revision and payment', async () => {
    const h = chargeHarness(answer(closed()), [porCobrar({ revision: 3 })]);
    h.state.payments.guardar(openAttempt({ payment: { method: 'MIXTO', cardAmount: 250 }, metodo: 'MIXTO' }));
    await expect(h.flow.reintentar('o-7')).resolves.toBe(true);
    expect(h.api.close).toHaveBeenCalledWith(
      'o-7',
      { revision: 3, payment: { method: 'MIXTO', cardAmount: 250 } },
      'clave-previa',
    );
  });

  // The look beforehand is a help, not a condition: when it fails, the resend still goes out once.
  it('is resent when the account cannot be looked at first', async () => {
    const h = chargeHarness(answer(closed()), [timeout]);
    h.state.payments.guardar(openAttempt());
    await expect(h.flow.reintentar('o-7')).resolves.toBe(true);
    expect(h.api.close).toHaveBeenCalledTimes(1);
  });

  // The look before a resend can settle the attempt on its own. The row with the NCF on its sale
  // has none on the account, so the number must come from `sale`; the expected result is the same.
  it.each<[string, Account, boolean, 'kept' | 'removed', Notice, ChargeResult | null]>([
    ['closed with its sale: already charged', CLOSED_ACCOUNT, true, 'removed', infoNotice(T.yaCobrada), alreadyCharged],
    [
      'closed with the NCF only on its sale',
      { ...porCobrar({ status: 'CERRADA', saleId: 's-91', ncf: null }), ...{ sale: { ncf: 'B0200000045' } } },
      true,
      'removed',
      infoNotice(T.yaCobrada),
      alreadyCharged,
    ],
    [
      'closed without a sale yet: still processing',
      porCobrar({ status: 'CERRADA', saleId: null }),
      false,
      'kept',
      infoNotice(T.procesando),
      null,
    ],
    ['open again', porCobrar({ status: 'ABIERTA' }), false, 'removed', infoNotice(T.reabierta), null],
  ])('is not resent when the account turns up %s', async (_name, account, confirmed, kept, notice, result) => {
    const h = chargeHarness(answer(closed()), [account]);
    h.state.payments.guardar(openAttempt());
    await expect(h.flow.reintentar('o-7')).resolves.toBe(confirmed);
    expect(h.api.close).not.toHaveBeenCalled();
    expect(h.attempt() === null ? 'removed' : 'kept').toBe(kept);
    expect(h.lastNotice()).toEqual(notice);
    expect(h.results).toEqual(result === null ? [] : [result]);
    // The account just read is handed to the screen in every row, even where the attempt is kept,
    // so the screen doesn't go on showing the old status.
    expect(h.screen.onAccount).toHaveBeenCalledWith(account);
    expect(h.screen.onRefresh).toHaveBeenCalledTimes(1);
  });

  // The account is still waiting at the attempt's own revision, where an unmarked attempt would be
  // sent again. The mark alone turns the retry into a check, which then drops the attempt.
  it('with the conflict mark is verified instead of resent', async () => {
    const h = chargeHarness(answer(closed()), [porCobrar()]);
    h.state.payments.guardar(openAttempt({ conflicto: true }));
    await expect(h.flow.reintentar('o-7')).resolves.toBe(false);
    expect(h.api.close).not.toHaveBeenCalled();
    expect(h.attempt()).toBeNull();
    expect(h.lastNotice()).toEqual(infoNotice(T.cambio));
  });

  it.each([
    ['while its first send is in flight', openAttempt({ desconocido: false }), {}],
    ['when the decision does not allow charging', openAttempt(), { puedeCobrar: false }],
    ['offline', openAttempt(), { offline: true }],
  ])('is not resent %s', async (_name, attempt, options) => {
    const h = chargeHarness(answer(closed()), [porCobrar()], options);
    h.state.payments.guardar(attempt);
    await expect(h.flow.reintentar('o-7')).resolves.toBe(false);
    // Stopped before the look at the account, not just before the send.
    expect(h.api.order).not.toHaveBeenCalled();
    expect(h.api.close).not.toHaveBeenCalled();
  });
});

describe('verifying an unconfirmed attempt', () => {
  // An attempt made at revision 3 is kept while the account waits at revision 3, because it can
  // still be resent. At revision 4, or with the conflict mark, it no longer fits the account and
  // is removed. A failed read proves nothing, so the attempt stays.
  it.each<[string, Partial<ChargeAttempt>, Account | Error, 'kept' | 'removed', Notice, boolean]>([
    ['closed with its sale', {}, CLOSED_ACCOUNT, 'removed', infoNotice(T.yaCobrada), true],
    [
      'closed without a sale: the server is still processing',
      {},
      porCobrar({ status: 'CERRADA' }),
      'kept',
      infoNotice(T.procesando),
      false,
    ],
    ['still waiting at the same revision', {}, porCobrar(), 'kept', infoNotice(T.sigueSinCobrar), false],
    ['still waiting, at another revision', {}, porCobrar({ revision: 4 }), 'removed', infoNotice(T.cambio), false],
    [
      'still waiting, but a resend met a conflict',
      { conflicto: true },
      porCobrar(),
      'removed',
      infoNotice(T.cambio),
      false,
    ],
    ['open again', {}, porCobrar({ status: 'ABIERTA' }), 'removed', infoNotice(T.reabierta), false],
    ['that cannot be loaded', {}, timeout, 'kept', errorNotice(`${userMessage(timeout)} ${T.noVerificada}`), false],
  ])('%s', async (_name, attempt, account, kept, notice, confirmed) => {
    const h = chargeHarness(answer(closed()), [account]);
    h.state.payments.guardar(openAttempt(attempt));
    await expect(h.flow.verificar('o-7')).resolves.toBe(confirmed);
    expect(h.attempt() === null ? 'removed' : 'kept').toBe(kept);
    // A kept attempt must still be unconfirmed; the fallback lets the rows that removed it pass.
    expect(h.attempt()?.desconocido ?? true).toBe(true);
    // The old message is cleared before the account is read, so it can't be taken for the outcome
    // of this check.
    expect(h.notices[0]).toEqual(NO_NOTICE);
    expect(h.lastNotice()).toEqual(notice);
    // Verifying reads and never charges, whatever it finds.
    expect(h.api.close).not.toHaveBeenCalled();
  });

  it('signs out when the look shows the session over', async () => {
    const h = chargeHarness(answer(closed()), [sessionOver]);
    h.state.payments.guardar(openAttempt());
    await expect(h.flow.verificar('o-7')).resolves.toBe(false);
    expect(h.screen.onSessionDead).toHaveBeenCalledTimes(1);
    // Nothing follows the clearing: an ended session is told through onSessionDead, not as a
    // message in the sheet.
    expect(h.notices).toEqual([NO_NOTICE]);
  });
});

describe('discarding an unconfirmed attempt', () => {
  // Discarding asks the server first, so a charge that did land isn't forgotten. Revision 5
  // against the attempt's 3 makes no difference here: still waiting is enough. The returned true
  // covers both a discarded attempt and one found charged, unlike verifying, where it means
  // charged.
  it.each<[string, Account | Error, 'kept' | 'removed', Notice, boolean]>([
    [
      'after the server shows the account still waiting',
      porCobrar({ revision: 5 }),
      'removed',
      infoNotice(T.descartado),
      true,
    ],
    ['is refused when the account is closed: it was charged', CLOSED_ACCOUNT, 'removed', infoNotice(T.yaCobrada), true],
    [
      'is refused when the account cannot be looked at',
      timeout,
      'kept',
      errorNotice(`${userMessage(timeout)} ${T.noDescartado}`),
      false,
    ],
  ])('%s', async (_name, account, kept, notice, confirmed) => {
    const h = chargeHarness(answer(closed()), [account]);
    h.state.payments.guardar(openAttempt());
    await expect(h.flow.descartar('o-7')).resolves.toBe(confirmed);
    expect(h.attempt() === null ? 'removed' : 'kept').toBe(kept);
    expect(h.lastNotice()).toEqual(notice);
  });

  it('needs an attempt', async () => {
    const h = chargeHarness(answer(closed()));
    await expect(h.flow.descartar('o-7')).resolves.toBe(false);
    // With nothing stored there is nothing to check, so the server isn't asked.
    expect(h.api.order).not.toHaveBeenCalled();
  });
});

it('forgets the result on request', async () => {
  const h = chargeHarness(answer(closed()));
  await h.chargeByCard();
  h.flow.limpiarResultado();
  // The harness records each report, so forgetting shows up as a null after the result and not as
  // an empty list.
  expect(h.results).toEqual([charged(), null]);
});
