/*
 * Runs the order actions against mocked server calls, with a real draft store and a real key cache
 * between them, so locking, key reuse and notices are tested together. `setup` builds a fresh
 * world for each case: a shown account, a draft of two lines and a session generation that a test
 * can advance. Tests queue a failure on a mock, run an action, then look at the draft, the last
 * notice and the calls made. Some cases run several actions on one setup, because what the first
 * leaves behind decides what the next does.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../../contract/comanda';
import { ApiError } from '../../session/apiError';
import type { ComandaApi } from '../core/comandaApi';
import { createDraftStore } from '../core/draftStore';
import { createIdempotencyKeyCache } from '../core/idempotencyKeyCache';
import { account, accountLine } from './account.fixture';
import { draftLine } from './draft.fixture';
import type { Notice } from '../core/notice';
import {
  ADDED_NOT_SENT,
  CONFLICT_RELOADED,
  createOrderActions,
  LINE_VOIDED,
  VOID_BUSY_TEXT,
  RETRY_CONFLICT,
  SENT_TO_KITCHEN,
  type OrderContext,
} from './orderActions';

/**
 * Status 0 with TIMEOUT stands for a request that got no answer, so the write may or may not have
 * happened. A `refusal` is the opposite: the server answered and said no.
 */
const timeout = () => new ApiError('Tiempo agotado', 0, 'TIMEOUT');
const refusal = (code: string, status = 409) => new ApiError(code, status, code);

/**
 * `context` overrides parts of the screen state, such as `offline`. The shown account starts at
 * revision 3, while the mocked answers carry 4 or 9, so an assertion on the revision tells which
 * account was used.
 */
function setup(context: Partial<OrderContext> = {}) {
  let shown: Account | null = account('o1');
  let generation = 0;
  let keyCount = 0;
  const notices: Notice[] = [];
  const drafts = createDraftStore();
  const api = {
    order: vi.fn<ComandaApi['order']>((id) => Promise.resolve(account(String(id), { revision: 4 }))),
    addItems: vi.fn<ComandaApi['addItems']>((id) =>
      Promise.resolve(account(String(id), { revision: 4, items: [accountLine('a1')] })),
    ),
    fire: vi.fn<ComandaApi['fire']>(() => Promise.resolve({ batchId: 'k1', lines: 1, tickets: [] })),
    precuenta: vi.fn<ComandaApi['precuenta']>((id) =>
      Promise.resolve({
        orderId: String(id),
        status: 'PRECUENTA',
        totals: { subtotal: 0, tax: 0, tip: 0, total: 1234.5 },
      }),
    ),
    supervisorVerify: vi.fn<ComandaApi['supervisorVerify']>(() =>
      Promise.resolve({ token: 'tok', supervisorName: 'Marta' }),
    ),
    voidItem: vi.fn<ComandaApi['voidItem']>((id) => Promise.resolve(account(String(id), { revision: 9 }))),
  };
  // Keys come out as k1, k2 and so on in the order they are made, so a test can tell a reused key
  // from a new one.
  const deps = {
    api,
    drafts,
    keys: createIdempotencyKeyCache(
      () => 0,
      () => `k${String((keyCount += 1))}`,
    ),
    generation: () => generation,
    context: () => ({ account: shown, puedeEscribir: true, offline: false, waiterMode: false, ...context }),
    showAccount: vi.fn((next: Account) => {
      // Feeds the account back into `context`, as a screen would. Without this a second action
      // would still use the old revision after a reload.
      shown = next;
    }),
    setNotice: (notice: Notice) => notices.push(notice),
    onSessionDead: vi.fn(),
    marcarSoloLectura: vi.fn(),
    refresh: vi.fn(),
    onMenuObsolete: vi.fn(),
    onFired: vi.fn(),
    onBusyChange: vi.fn(),
  };
  const actions = createOrderActions(deps);
  // The draft starts with two lines and no attempt, so the first send in each test counts as a
  // first try, not a retry.
  drafts.guardar('o1', {
    lineas: [draftLine('d1', { quantity: 2 }), draftLine('d2', { productId: 'p-flan', name: 'Flan' })],
    envio: null,
  });
  return {
    actions,
    api,
    deps,
    drafts,
    draft: () => drafts.obtener('o1'),
    lastNotice: () => notices[notices.length - 1],
    // Advancing the generation is what makes a pending action see that its session is over; the
    // drafts are emptied along with it.
    resetSession: () => {
      generation += 1;
      drafts.limpiarTodo();
    },
  };
}

describe('enviarTanda', () => {
  it('keeps an unanswered send locked and repeats it with the same key, revision and items', async () => {
    const t = setup();
    t.api.addItems.mockRejectedValueOnce(timeout());
    await t.actions.enviarTanda(false);
    // The attempt keeps the revision and the kitchen choice of the first try; the retry below
    // reads them from here, not from its own argument.
    expect(t.draft().envio).toMatchObject({ desconocido: true, revision: 3, conCocina: false });
    expect(t.lastNotice()).toEqual({
      tipo: 'error',
      texto: expect.stringContaining(
        'No se pudo confirmar si llegó al servidor: reintente, se manda con la misma clave',
      ) as string,
    });

    // A retry asked "with the kitchen" still repeats the first send as it was.
    await t.actions.enviarTanda(true);
    const [first, second] = t.api.addItems.mock.calls;
    // All three arguments must match: order id, body and key. A new key or revision would let the
    // server take the repeat for another order.
    expect(second).toEqual(first);
    expect(first?.[2]).toBe('k1');
    expect(t.api.fire).not.toHaveBeenCalled();
    expect(t.draft().lineas).toEqual([]);
    expect(t.draft().envio).toBeNull();
    expect(t.lastNotice()).toEqual({ tipo: 'ok', texto: ADDED_NOT_SENT });
    // Only the send that succeeded refreshes; the timed-out one returned earlier.
    expect(t.deps.refresh).toHaveBeenCalledTimes(1);
  });

  it('blocks the draft when a retry meets CONFLICT, and keeps its lines', async () => {
    const t = setup();
    // The timeout stores an unconfirmed attempt, which makes the second call a retry. That is why
    // its CONFLICT blocks the draft instead of just reloading the account.
    t.api.addItems.mockRejectedValueOnce(timeout()).mockRejectedValueOnce(refusal('CONFLICT'));
    await t.actions.enviarTanda(true);
    await t.actions.enviarTanda(true);
    expect(t.api.order).toHaveBeenCalledWith('o1');
    expect(t.draft().envio).toMatchObject({ desconocido: true, conflicto: true });
    expect(t.draft().lineas).toHaveLength(2);
    expect(t.lastNotice()).toEqual({ tipo: 'error', texto: RETRY_CONFLICT });

    // A third try stops at the stored `conflicto` before reaching the server, so the count stays
    // at two.
    await t.actions.enviarTanda(true);
    expect(t.api.addItems).toHaveBeenCalledTimes(2);
  });

  it('reloads the account on a first CONFLICT and leaves the draft editable', async () => {
    const t = setup();
    // With no earlier attempt, a CONFLICT means these lines were not added, so the draft can be
    // unlocked with both lines kept.
    t.api.addItems.mockRejectedValueOnce(refusal('CONFLICT'));
    await t.actions.enviarTanda(true);
    expect(t.draft().envio).toBeNull();
    expect(t.draft().lineas.map((line) => line.uid)).toEqual(['d1', 'd2']);
    expect(t.deps.showAccount).toHaveBeenCalledWith(expect.objectContaining({ revision: 4 }));
    expect(t.lastNotice()).toEqual({ tipo: 'notice', texto: CONFLICT_RELOADED });
  });

  it('unlocks the draft and asks for a new menu when the options were refused', async () => {
    const t = setup();
    t.api.addItems.mockRejectedValueOnce(refusal('OPCION_NO_ENCONTRADA', 422));
    // The refusal is definite, so no attempt stays stored and the waiter can choose the options
    // again.
    await t.actions.enviarTanda(true);
    expect(t.draft().envio).toBeNull();
    expect(t.deps.onMenuObsolete).toHaveBeenCalledTimes(1);
    expect(t.lastNotice()?.texto).toBe(
      'Una opción elegida ya no existe o fue desactivada. Se actualizó el menú; elíjala de nuevo.',
    );
  });

  it('clears the sent lines when the kitchen send fails, and says how to send them', async () => {
    const t = setup();
    t.api.fire.mockRejectedValueOnce(timeout());
    await t.actions.enviarTanda(true);
    // The add has already succeeded here. Its lines must leave the draft whatever the kitchen call
    // does, or sending again would add them twice.
    expect(t.api.fire).toHaveBeenCalledWith('o1', expect.any(String));
    expect(t.draft().lineas).toEqual([]);
    expect(t.lastNotice()?.texto).toMatch(
      /^El pedido se agregó a la cuenta, pero no se pudo enviar a cocina\. .* Toque «Enviar a cocina» en la cuenta\.$/,
    );
  });

  it('sends with the kitchen, fires the new lines and reloads the account', async () => {
    const t = setup();
    await t.actions.enviarTanda(true);
    // The body carries the revision of the shown account, 3, and one item for each draft line in
    // draft order.
    expect(t.api.addItems).toHaveBeenCalledWith(
      'o1',
      {
        revision: 3,
        items: [
          { productId: 'p-juice', quantity: 2 },
          { productId: 'p-flan', quantity: 1 },
        ],
      },
      'k1',
    );
    // The mocked add answers with one unsent line, `a1`, which is what gives the kitchen call
    // something to fire.
    expect(t.api.fire).toHaveBeenCalledTimes(1);
    expect(t.api.order).toHaveBeenCalledWith('o1');
    expect(t.lastNotice()).toEqual({ tipo: 'ok', texto: SENT_TO_KITCHEN });
  });

  it('changes nothing when the answer comes after the session was reset', async () => {
    const t = setup();
    // Keeps the resolver of the pending request, so the test decides when the answer arrives.
    let answer: (value: Account) => void = () => undefined;
    t.api.addItems.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const sending = t.actions.enviarTanda(true);
    // The reset falls between request and answer: the action started at generation 0 and finds 1
    // when it resumes, so it must stop there.
    t.resetSession();
    answer(account('o1', { revision: 4 }));
    await sending;
    expect(t.deps.showAccount).not.toHaveBeenCalled();
    expect(t.api.fire).not.toHaveBeenCalled();
    expect(t.lastNotice()).toEqual({ tipo: '', texto: '' });
  });

  // Each row changes one field of the context. The action has to stop before it stores an attempt,
  // or the draft would stay locked with nothing sent.
  it.each([
    ['offline', { offline: true }],
    ['read-only', { puedeEscribir: false }],
  ])('sends nothing while %s', async (_, context) => {
    const t = setup(context);
    await t.actions.enviarTanda(true);
    expect(t.api.addItems).not.toHaveBeenCalled();
    expect(t.draft().envio).toBeNull();
  });

  it('hands a dead session to its handler and marks a read-only role', async () => {
    const t = setup();
    t.api.addItems.mockRejectedValueOnce(new ApiError('x', 401, 'SESSION_EXPIRED'));
    await t.actions.enviarTanda(true);
    expect(t.deps.onSessionDead).toHaveBeenCalledTimes(1);

    // Sends again on the same setup, which works only because the dead session cleared the attempt
    // and released the busy guard.
    t.api.addItems.mockRejectedValueOnce(refusal('ROL_SOLO_LECTURA', 403));
    await t.actions.enviarTanda(true);
    expect(t.deps.marcarSoloLectura).toHaveBeenCalledTimes(1);
    expect(t.draft().envio).toBeNull();
  });
});

describe('enviarPendientes and pedirLaCuenta', () => {
  it('fires the unsent lines with a slot of their sorted ids, and counts NOTHING_TO_FIRE as done', async () => {
    const t = setup();
    // `a` and `b` are unsent, while `c` already has a batch, so there are two lines left to fire.
    t.deps.showAccount(
      account('o1', { items: [accountLine('b'), accountLine('a'), accountLine('c', { kotBatchId: 'k0' })] }),
    );
    // The refusal is swallowed, so the action goes on to reload and reports success, though no
    // answer exists to hand to `onFired`.
    t.api.fire.mockRejectedValueOnce(refusal('NOTHING_TO_FIRE'));
    await t.actions.enviarPendientes();
    expect(t.api.fire).toHaveBeenCalledTimes(1);
    expect(t.lastNotice()).toEqual({ tipo: 'ok', texto: SENT_TO_KITCHEN });
    // Nothing came back to print.
    expect(t.deps.onFired).not.toHaveBeenCalled();
  });

  it('hands each fire answer on, so its kitchen tickets can be printed', async () => {
    const t = setup();
    t.deps.showAccount(account('o1', { items: [accountLine('a')] }));
    const ticket = { area: 'Cocina', ip: '192.168.1.60', port: 9100, escposB64: 'G0A=' };
    t.api.fire.mockResolvedValueOnce({ batchId: 'b7', lines: 1, tickets: [ticket] });
    await t.actions.enviarPendientes();
    // The answer is passed on whole, with its tickets unchanged.
    expect(t.deps.onFired).toHaveBeenCalledWith({ batchId: 'b7', lines: 1, tickets: [ticket] });
  });

  it('tells the server total of the bill, and the empty account', async () => {
    const t = setup();
    await t.actions.pedirLaCuenta();
    expect(t.lastNotice()).toEqual({
      tipo: 'ok',
      texto: 'Cuenta pedida (total del servidor: RD$ 1,234.50). Queda por cobrar; el cobro se hace en el POS.',
    });
    // EMPTY is a definite refusal, so the notice is its plain message, without advice to retry.
    t.api.precuenta.mockRejectedValueOnce(refusal('EMPTY'));
    await t.actions.pedirLaCuenta();
    expect(t.lastNotice()).toEqual({ tipo: 'error', texto: 'La cuenta no tiene productos todavía.' });
  });
});

describe('anular', () => {
  it('voids with the token, the reason and the shown revision, then shows the answer', async () => {
    const t = setup();
    await expect(t.actions.anular('l1', 'tok', 'Se cayó al piso')).resolves.toMatchObject({ revision: 9 });
    expect(t.api.voidItem).toHaveBeenCalledWith(
      'o1',
      'l1',
      { overrideToken: 'tok', reason: 'Se cayó al piso', revision: 3 },
      'k1',
    );
    expect(t.deps.showAccount).toHaveBeenCalledWith(expect.objectContaining({ revision: 9 }));
    expect(t.lastNotice()).toEqual({ tipo: 'ok', texto: LINE_VOIDED });
    expect(t.deps.refresh).toHaveBeenCalledTimes(1);
    // The busy state is announced once at the start and cleared once at the end.
    expect(t.deps.onBusyChange.mock.calls).toEqual([['anular'], [null]]);
  });

  it('repeats after a timeout with the same key, and after a CONFLICT with the reloaded revision and a new key', async () => {
    const t = setup();
    // The timeout leaves revision 3 shown and its key in use, so the repeat sends k1 again. The
    // CONFLICT then reloads the account at revision 4, and the third call gets k2.
    t.api.voidItem.mockRejectedValueOnce(timeout()).mockRejectedValueOnce(refusal('CONFLICT'));
    await expect(t.actions.anular('l1', 'tok', 'Motivo')).rejects.toMatchObject({ code: 'TIMEOUT' });
    await expect(t.actions.anular('l1', 'tok', 'Motivo')).rejects.toMatchObject({ code: 'CONFLICT' });
    expect(t.api.order).toHaveBeenCalledWith('o1');
    await t.actions.anular('l1', 'tok', 'Motivo');
    expect(t.api.voidItem.mock.calls.map((call) => [call[2].revision, call[3]])).toEqual([
      [3, 'k1'],
      [3, 'k1'],
      [4, 'k2'],
    ]);
  });

  // Each row names a refusal and the one effect it must have on the screen. The promise must still
  // reject with the same error object, since the caller shows it.
  it.each<[string, Error, 'order' | 'refresh' | 'onSessionDead' | 'marcarSoloLectura']>([
    ['a spent approval reloads the account', refusal('SUPERVISOR_AUTH_INVALID', 403), 'order'],
    ['a closed account refreshes the floor', refusal('ORDER_NOT_OPEN'), 'refresh'],
    ['a dead session ends it', refusal('SESSION_EXPIRED', 401), 'onSessionDead'],
    ['a read-only role marks the screen', refusal('ROL_SOLO_LECTURA', 403), 'marcarSoloLectura'],
  ])('%s and hands the refusal on', async (_case, failure, effect) => {
    const t = setup();
    t.api.voidItem.mockRejectedValueOnce(failure);
    await expect(t.actions.anular('l1', 'tok', 'Motivo')).rejects.toBe(failure);
    // The reload is seen on the server mock, the other effects on the callbacks.
    const spy = effect === 'order' ? t.api.order : t.deps[effect];
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('refuses with OCUPADO while another action runs, sending nothing', async () => {
    const t = setup();
    // Not awaited on purpose: the send runs up to its first request at once, so it already holds
    // the guard when the void is tried.
    const sending = t.actions.enviarTanda(false);
    await expect(t.actions.anular('l1', 'tok', 'Motivo')).rejects.toMatchObject({
      code: 'OCUPADO',
      message: VOID_BUSY_TEXT,
    });
    await sending;
    expect(t.api.voidItem).not.toHaveBeenCalled();
  });

  it('asks the supervisor for an approval of that line', async () => {
    const t = setup();
    await expect(t.actions.autorizarAnulacion('l1', 'marta', 'pw')).resolves.toEqual({
      token: 'tok',
      supervisorName: 'Marta',
    });
    // The item id goes along with the credentials, tying the approval to that line.
    expect(t.api.supervisorVerify).toHaveBeenCalledWith({ username: 'marta', password: 'pw', itemId: 'l1' });
  });
});
