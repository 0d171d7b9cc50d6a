/*
 * Exercises the floor plan as a waiter sees it: filtering tables, following accounts between
 * loads, opening tables, taking orders and acting on single lines. The harness feeds table lists
 * and account answers to the screen, and its nextLoad stands for the arrival of a newer list,
 * optionally with the event that caused it. Many cases turn on order, such as an answer that
 * arrives late or a retry after a timeout, so answers are set before the click or load that
 * consumes them. Session and connection come from two shared objects which are reset before each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '../../session/AuthProvider';
import { ApiError } from '../../session/apiError';
import { fakeAuth, userWith } from '../../shell/fakeAuth.fixture';
import type { TableEntry } from '../../../contract/comanda';
import { deferred } from '../../test/deferred.fixture';
import { account, accountLine } from './account.fixture';
import { draftLine } from './draft.fixture';
import { SHEET_MENU } from './options.fixture';
import { floorPlanHarness } from './floorPlan.fixture';
import { OFFLINE_BANNER } from './FloorPlanScreen';
import { busyTable, freeTable, orderSummary } from './tables.fixture';
import { ALREADY_MINE, ALREADY_OTHERS } from './useFloorPlan';

const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../../session/AuthProvider', () => ({ useAuth: () => auth.value }));
/**
 * Kept in a mutable object so a test can go offline by setting one field before it renders; the
 * mocked hook reads it at each call.
 */
const network = vi.hoisted(() => ({ offline: false }));
vi.mock('../../session/ConnectivityProvider', () => ({
  useConnectivity: () => ({ online: !network.offline, offline: network.offline }),
}));

const ME = userWith('Camarero');

// Offline has to be reset here, since the object outlives a test and would otherwise leave the
// following ones offline.
beforeEach(() => {
  vi.useFakeTimers();
  auth.value = fakeAuth({ user: ME });
  network.offline = false;
});

afterEach(() => {
  vi.useRealTimers();
});

const card = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * Table cards are told from chips and tabs by their data-state attribute, and the first span of a
 * card holds the table name. The result keeps the order on screen, so comparisons also check
 * sorting.
 */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => button.hasAttribute('data-state'))
    .map((button) => button.querySelector('span')?.textContent);
/**
 * Zero milliseconds is enough to flush settled promises without letting the polling interval pass.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('FloorPlanScreen', () => {
  it('narrows the tables by the chips and by zone tabs driven by the keyboard', async () => {
    // Four tables chosen so that each filter gives a different result: table 2 belongs to the
    // user, table 3 waits for payment, and the blank zone of table 4 counts as no zone.
    const t = floorPlanHarness([
      freeTable('1', { zone: 'Salón' }),
      busyTable('2', 'o2', { zone: 'Terraza', order: orderSummary('o2', { userId: ME.id }) }),
      busyTable('3', 'o3', { zone: 'Terraza', estado: 'por_cobrar' }),
      freeTable('4', { zone: ' ' }),
    ]);
    await t.render();
    expect(cardNames()).toEqual(['1', '2', '3', '4']);

    fireEvent.click(screen.getByRole('button', { name: 'Mis mesas' }));
    expect(screen.getByRole('button', { name: 'Mis mesas' })).toHaveAttribute('aria-pressed', 'true');
    expect(cardNames()).toEqual(['2']);
    // Chips add up: table 2 is mine but not waiting for payment, and table 3 the reverse, so both
    // chips together leave nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Por cobrar' }));
    expect(screen.getByText('Ninguna mesa cumple el filtro.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mis mesas' }));
    expect(cardNames()).toEqual(['3']);
    fireEvent.click(screen.getByRole('button', { name: 'Por cobrar' }));

    const tabs = within(screen.getByRole('tablist'));
    expect(tabs.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Todas', 'Salón', 'Terraza', 'Sin zona']);
    // Focus is set by hand once; from there the key handling has to move it.
    const todas = tabs.getByRole('tab', { name: 'Todas' });
    todas.focus();
    // Each step starts where the previous one ended. ArrowLeft on the first tab wraps to the last,
    // and ArrowRight on the last wraps back to the first.
    const steps: [string, string, string[]][] = [
      ['ArrowLeft', 'Sin zona', ['4']],
      ['ArrowRight', 'Todas', ['1', '2', '3', '4']],
      ['ArrowRight', 'Salón', ['1']],
      ['End', 'Sin zona', ['4']],
      ['Home', 'Todas', ['1', '2', '3', '4']],
    ];
    for (const [key, zone, names] of steps) {
      // The key goes to whichever element has focus, so a tab that is selected without being
      // focused breaks the next step too.
      fireEvent.keyDown(document.activeElement ?? todas, { key });
      const tab = tabs.getByRole('tab', { name: zone });
      expect(tab).toHaveAttribute('aria-selected', 'true');
      expect(tab).toHaveFocus();
      expect(cardNames()).toEqual(names);
    }
    // Zone and chip narrow together: 'Mis mesas' would leave table 2, but that one is in Terraza,
    // so Salón comes out empty.
    fireEvent.click(tabs.getByRole('tab', { name: 'Terraza' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mis mesas' }));
    fireEvent.click(tabs.getByRole('tab', { name: 'Salón' }));
    expect(screen.getByText('Ninguna mesa cumple el filtro.')).toBeInTheDocument();
  });

  it('shows no zone tabs when every table lacks a zone, and the empty card without tables', async () => {
    // Null and an empty text both mean no zone. With no real zone among the tables a row of tabs
    // would have nothing to choose between.
    const t = floorPlanHarness([freeTable('1', { zone: null }), freeTable('2', { zone: '' })]);
    await t.render();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    expect(cardNames()).toEqual(['1', '2']);
    await t.nextLoad([]);
    expect(screen.getByText('No hay mesas configuradas')).toBeInTheDocument();
  });

  it('tells of tables that became ready after the first load, the five newest, until "Entendido"', async () => {
    const ready = (id: string) => busyTable(id, `o${id}`, { estado: 'listo' });
    // Tables 1 to 3 are ready from the start, so they are the baseline and must not be announced.
    const t = floorPlanHarness([ready('1'), ready('2'), ready('3'), freeTable('4')]);
    await t.render();
    expect(screen.queryByText(/Listo para servir:/)).not.toBeInTheDocument();

    // Only table 4 changed to ready between the two loads, so it alone is named.
    await t.nextLoad([ready('1'), ready('2'), ready('3'), ready('4')]);
    expect(screen.getByText(/Listo para servir:/)).toHaveTextContent('Listo para servir: Mesa 4.');

    const seven = ['5', '6', '7', '8', '9', '10', '11'];
    // Two loads are needed to give the tables an age: 5, 6 and 7 become ready first, then 8 to 11.
    // The newer group goes in front, which makes 8, 9, 10, 11, 5, 6, 7, and the cut at five drops
    // 6 and 7.
    await t.nextLoad([...seven.slice(0, 3).map(ready)]);
    await t.nextLoad([...seven.map(ready)]);
    expect(screen.getByText(/Listo para servir:/)).toHaveTextContent(
      'Listo para servir: Mesa 8, Mesa 9, Mesa 10, Mesa 11, Mesa 5.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    expect(screen.queryByText(/Listo para servir:/)).not.toBeInTheDocument();
  });

  it('follows an account moved to another table, and closes the detail when it is no longer open', async () => {
    const t = floorPlanHarness([busyTable('1', 'o1'), freeTable('5')]);
    t.answerAccount(account('o1', { tableName: '1' }));
    await t.render();
    fireEvent.click(card(/^Mesa 1,/));
    await settle();
    expect(screen.getByRole('heading', { name: 'Mesa 1' })).toBeInTheDocument();
    // One load so far; the count is the starting point for the check after the move.
    expect(t.api.order).toHaveBeenCalledTimes(1);

    t.answerAccount(account('o1', { tableName: '5' }));
    // The same order id now sits on table 5, and that id, not the table, is what the screen keeps
    // selected.
    await t.nextLoad([freeTable('1'), busyTable('5', 'o1')]);
    expect(screen.getByRole('status')).toHaveTextContent('La cuenta de la mesa 1 pasó a la mesa 5.');
    // The move triggers one further load of the account, which brings the new table name into the
    // detail.
    expect(t.api.order).toHaveBeenCalledTimes(2);
    const detail = within(screen.getByRole('region', { name: 'Detalle de la cuenta' }));
    expect(detail.getByRole('heading', { name: 'Mesa 5' })).toBeInTheDocument();
    expect(card(/^Mesa 5,/)).toHaveAttribute('aria-current', 'true');

    // Here o1 is on no table at all, so there is nothing left to follow and the detail closes with
    // a notice.
    await t.nextLoad([freeTable('1'), freeTable('5')]);
    expect(screen.getByRole('status')).toHaveTextContent('La cuenta de la mesa 5 ya no está abierta.');
    expect(screen.queryByRole('region', { name: 'Detalle de la cuenta' })).not.toBeInTheDocument();
    expect(screen.getByText(/Toque una mesa ocupada para ver su consumo\./)).toBeInTheDocument();
  });

  it('reloads the shown account only when an event names it or its summary changed', async () => {
    const t = floorPlanHarness([busyTable('1', 'o1')]);
    t.answerAccount(account('o1', { revision: 1 }));
    await t.render();
    fireEvent.click(card(/^Mesa 1,/));
    await settle();
    // Counts account loads by the calls made to the mock, which makes a needless reload as visible
    // as a missing one.
    const loads = () => t.api.order.mock.calls.length;
    expect(loads()).toBe(1);

    // An equal list without an event gives no reason to reload, so the count stays at 1.
    await t.nextLoad([busyTable('1', 'o1')]);
    expect(loads()).toBe(1);
    // The list is still equal, but the event names o1, so a change the summary does not show is
    // fetched as well.
    await t.nextLoad([busyTable('1', 'o1')], { tipo: 'PREP_CAMBIO', orderId: 'o1' });
    expect(loads()).toBe(2);
    // No event this time: the preparation counts in the summary differ, and that difference is
    // enough for the third load.
    await t.nextLoad([
      busyTable('1', 'o1', {
        order: orderSummary('o1', { prep: { enviado: 1, preparando: 0, listo: 0, servido: 0 } }),
      }),
    ]);
    expect(loads()).toBe(3);
  });

  it('sends the same key when an opening that timed out is tried again', async () => {
    const t = floorPlanHarness([freeTable('7')]);
    // A timeout leaves open whether the server opened the account. The two queued answers play
    // that out: no reply at first, then the account.
    t.api.openTable.mockRejectedValueOnce(new ApiError('Tardó', 0, 'TIMEOUT'));
    t.api.openTable.mockResolvedValueOnce(account('o7', { tableId: '7', tableName: '7' }));
    await t.render();

    // Both tries go through the same clicks, so the key has to be remembered by the screen and not
    // by the dialog, which closes in between.
    const open = async () => {
      fireEvent.click(card(/^Mesa 7,/));
      const dialog = within(screen.getByRole('dialog', { name: 'Abrir la mesa 7' }));
      fireEvent.click(dialog.getByRole('button', { name: 'Abrir cuenta' }));
      await settle();
    };
    await open();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'El servidor tardó demasiado en responder. Intente de nuevo. No se pudo confirmar si la cuenta se abrió: toque la mesa otra vez, se reintenta sin duplicar.',
    );
    await open();
    const [first, second] = t.api.openTable.mock.calls;
    // The third argument is the idempotency key. An equal key on the second try lets the server
    // recognise the repeat instead of opening a second account.
    expect(first?.[2]).toEqual(expect.any(String));
    expect(second?.[2]).toBe(first?.[2]);
    expect(screen.getByRole('heading', { name: 'Mesa 7' })).toBeInTheDocument();
    // The answer to the opening already holds the full account, so the detail shows it without
    // loading it.
    expect(t.api.order).not.toHaveBeenCalled();
  });

  it('a load that began before an opening keeps the new account, its selection and its draft', async () => {
    const t = floorPlanHarness([freeTable('7'), busyTable('8', 'o8')]);
    t.api.openTable.mockResolvedValue(account('o7', { tableId: '7', tableName: '7' }));
    await t.render();
    // This draft belongs to an account that is on no table, so a load that can be relied on has to
    // remove it. It is stored after the first render, since that load could already have done so.
    t.services.drafts.guardar('o9', { lineas: [draftLine('gone')], envio: null });
    const stale = deferred<TableEntry[]>();
    // The load started next hangs on this promise, so it begins before the opening and ends after
    // it.
    t.api.tables.mockReturnValueOnce(stale.promise);
    await t.nextLoad([]);

    fireEvent.click(card(/^Mesa 7,/));
    fireEvent.click(screen.getByRole('button', { name: 'Abrir cuenta' }));
    await settle();
    t.services.drafts.guardar('o7', { lineas: [draftLine('a')], envio: null });
    // The late answer still lists table 7 as free. Taken at its word it would deselect the new
    // account and throw away its draft.
    stale.resolve([freeTable('7'), busyTable('8', 'o8')]);
    await settle();
    expect(t.services.drafts.obtener('o7').lineas).toHaveLength(1);
    // Even the orphaned draft stays, because a list older than the opening is no ground for
    // deleting drafts.
    expect(t.services.drafts.obtener('o9').lineas).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Mesa 7' })).toBeInTheDocument();

    // This load began after the opening and shows o7 as open, so its draft is kept while that of
    // o9, which is nowhere in the list, is removed.
    await t.nextLoad([busyTable('7', 'o7'), busyTable('8', 'o8')]);
    expect(t.services.drafts.obtener('o7').lineas).toHaveLength(1);
    expect(t.services.drafts.obtener('o9').lineas).toHaveLength(0);
  });

  // The two cases differ just in the user id on the table's order, which decides between the two
  // notices.
  it.each([
    ['mine', ME.id, ALREADY_MINE],
    ["someone else's", 'u-otro', ALREADY_OTHERS],
  ])('shows the account already open on the table, %s, with its notice', async (_who, userId, notice) => {
    const t = floorPlanHarness([freeTable('2')]);
    // The refusal says that the table is taken but not by which account.
    t.api.openTable.mockRejectedValue(new ApiError('Ya abierta', 409, 'ALREADY_OPEN'));
    t.answerAccount(account('o2', { tableName: '2' }));
    await t.render();
    // Set after the render, so the screen first shows table 2 as free and learns of o2 from the
    // list it loads after the refusal.
    t.api.tables.mockResolvedValue([busyTable('2', 'o2', { order: orderSummary('o2', { userId }) })]);
    fireEvent.click(card(/^Mesa 2,/));
    fireEvent.click(screen.getByRole('button', { name: 'Abrir cuenta' }));
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(notice);
    // Finding the account already open is told as a notice in the status region, not as an error.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Detalle de la cuenta' })).getByRole('heading')).toHaveTextContent(
      'Mesa 2',
    );
    expect(t.api.order).toHaveBeenCalledWith('o2');
  });

  it('marks the screen read-only when the server refuses the role an opening', async () => {
    const t = floorPlanHarness([freeTable('2'), freeTable('3')]);
    // The role is known to be read-only once the server says so; until then the free tables can be
    // tapped.
    t.api.openTable.mockRejectedValue(new ApiError('Solo lectura', 403, 'ROL_SOLO_LECTURA'));
    await t.render();
    fireEvent.click(card(/^Mesa 2,/));
    fireEvent.click(screen.getByRole('button', { name: 'Abrir cuenta' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Su rol solo puede consultar la comanda; no puede abrir mesas ni tomar pedidos.',
    );
    // Table 3 was never tried, so the refusal counts for the whole screen and not just for table
    // 2.
    expect(card(/^Mesa 3,/)).toBeDisabled();
  });

  it('offline: free tables cannot be opened, occupied ones can still be viewed', async () => {
    // Has to be set before the render, as nothing tells the mounted screen that this object has
    // changed.
    network.offline = true;
    const t = floorPlanHarness([freeTable('1'), busyTable('2', 'o2')]);
    t.answerAccount(account('o2', { tableName: '2', items: [accountLine('l1')] }));
    await t.render();
    expect(screen.getByText(OFFLINE_BANNER)).toBeInTheDocument();
    expect(card(/^Mesa 1,/)).toBeDisabled();
    // Viewing needs no change on the server, so the occupied table still reacts, while the actions
    // in its detail are disabled.
    fireEvent.click(card(/^Mesa 2,/));
    await settle();
    expect(screen.getByText('Jugo de chinola')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agregar productos' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Pedir cuenta' })).toBeDisabled();
  });

  // The flag in the last column covers two results at once: whether the sheet is still there and
  // whether the draft still holds its line.
  it.each([
    ['closes after a send that empties the draft', null, false],
    ['stays open while the draft keeps lines after an unanswered send', new ApiError('Sin red', 0, 'NETWORK'), true],
  ])('the order sheet %s', async (_case, failure, staysOpen) => {
    const t = floorPlanHarness([busyTable('1', 'o1')]);
    t.answerAccount(account('o1', { tableName: '1' }));
    t.api.menu.mockResolvedValue(SHEET_MENU);
    // A network failure leaves unknown whether the lines arrived, so they must stay in the draft
    // for another send.
    if (failure) t.api.addItems.mockRejectedValue(failure);
    else t.api.addItems.mockResolvedValue(account('o1', { tableName: '1', items: [accountLine('l1')] }));
    await t.render();
    fireEvent.click(card(/^Mesa 1,/));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Agregar productos' }));
    await settle();
    const sheet = within(screen.getByRole('dialog', { name: 'Tomar pedido, Mesa 1' }));
    fireEvent.click(sheet.getByRole('button', { name: /^Agregar Jugo de chinola/ }));
    fireEvent.click(sheet.getByRole('button', { name: 'Agregar a la cuenta sin enviar' }));
    await settle();
    expect(t.api.addItems).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog') !== null).toBe(staysOpen);
    // Draft and sheet go together: 0 lines and a closed sheet after an answer, 1 line and an open
    // sheet without one.
    expect(t.services.drafts.obtener('o1').lineas).toHaveLength(staysOpen ? 1 : 0);
  });

  it('keeps the list and says when it was last loaded while loads fail, with "Reintentar" once fatal', async () => {
    const t = floorPlanHarness([freeTable('1')]);
    await t.render();
    // Replaces the answer after a good first load, so there is a list to keep while later loads
    // fail.
    t.api.tables.mockRejectedValue(new ApiError('Caído', 503, 'SERVER_BUSY'));
    // Moves the fake clock far enough for a scheduled load to run and fail.
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    // The time is matched by its pattern, since its digits depend on the clock of the run.
    expect(screen.getByRole('alert')).toHaveTextContent(/Mostrando lo último recibido a las \d{2}:\d{2}:\d{2}\.$/);
    expect(cardNames()).toEqual(['1']);
    // A busy server is tried again without help, so no button is offered yet.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).not.toBeInTheDocument();

    // An unknown slug will not mend itself by waiting, so this failure counts as fatal and the
    // user gets the button.
    t.api.tables.mockRejectedValue(new ApiError('No existe', 404, 'SLUG_NOT_FOUND'));
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    // The good answer is put in place just before the click and no time passes between them, so
    // the recovery comes from the button.
    t.api.tables.mockResolvedValue([freeTable('1'), freeTable('2')]);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(cardNames()).toEqual(['1', '2']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['SERVER_BUSY', 503, 'Se volverá a intentar solo en unos segundos.'],
    ['SLUG_NOT_FOUND', 404, 'Reintentar'],
  ])('before any list, a failure %s shows the error card with %s', async (code, status, what) => {
    const t = floorPlanHarness([]);
    // Rejecting before the render means no list was ever received, so the failure fills the whole
    // card instead of sitting above old data.
    t.api.tables.mockRejectedValue(new ApiError('Falló', status, code));
    await t.render();
    expect(screen.queryByText('Cargando el salón…')).not.toBeInTheDocument();
    expect(screen.getByText(what)).toBeInTheDocument();
  });
});

describe('FloorPlanScreen line actions', () => {
  // A ready line, from which serving is the next step; the served Tostones beside it is the one
  // that can be corrected back.
  const MOFONGO = accountLine('l1', { name: 'Mofongo', kotBatchId: 'k1', prepStatus: 'listo' });
  const READY = [MOFONGO, accountLine('l2', { name: 'Tostones', kotBatchId: 'k1', prepStatus: 'servido' })];

  // Leaves the screen on the account at revision 3, the number that later requests are compared
  // with.
  async function shownAccount(items = READY) {
    const t = floorPlanHarness([busyTable('1', 'o1')]);
    t.answerAccount(account('o1', { tableName: '1', revision: 3, items }));
    await t.render();
    fireEvent.click(card(/^Mesa 1,/));
    await settle();
    return t;
  }

  // Both halves of the case share one line: the first tap times out and the second is answered
  // with the line served.
  it('serves a ready line, shows the answer and refreshes the floor; after a timeout it repeats with the same key', async () => {
    const t = await shownAccount();
    const served = account('o1', { tableName: '1', revision: 4, items: [{ ...MOFONGO, prepStatus: 'servido' }] });
    // The answer is queued behind the timeout, so the order of these two calls decides which tap
    // succeeds.
    t.api.prep.mockRejectedValueOnce(new ApiError('Tardó', 0, 'TIMEOUT')).mockResolvedValueOnce(served);
    fireEvent.click(card('Marcar servido: Mofongo'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo confirmar el cambio: toque otra vez');
    // Taken after the failed tap, so the rise checked at the end belongs to the successful one.
    const pollsBefore = t.sync.mock.calls.length;
    fireEvent.click(card('Marcar servido: Mofongo'));
    await settle();
    const [first, second] = t.api.prep.mock.calls;
    // The fourth place is for a supervisor token; a step forward needs none, hence undefined.
    expect(first?.slice(0, 4)).toEqual(['o1', 'l1', 'servido', undefined]);
    // The fifth argument is the key. Keeping it makes the second tap a repeat of the first and not
    // a new change.
    expect(second?.[4]).toBe(first?.[4]);
    expect(screen.queryByRole('button', { name: 'Marcar servido: Mofongo' })).not.toBeInTheDocument();
    expect(t.sync.mock.calls.length).toBeGreaterThan(pollsBefore);
  });

  it('voids a line through its dialog; after CONFLICT the retry carries the reloaded revision', async () => {
    const t = await shownAccount();
    // One rejection is queued, so the second request falls through to the harness's own answer.
    t.api.voidItem.mockRejectedValueOnce(new ApiError('Cambió', 409, 'CONFLICT'));
    // Set after the account is on screen at revision 3, so 6 can be learned only by reloading
    // after the conflict.
    t.answerAccount(account('o1', { tableName: '1', revision: 6, items: READY }));
    fireEvent.click(card('Anular Mofongo'));
    const dialog = within(screen.getByRole('dialog', { name: 'Anular Mofongo' }));
    fireEvent.change(dialog.getByLabelText('Motivo de la anulación'), { target: { value: 'Se quemó' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Continuar' }));
    fireEvent.change(dialog.getByLabelText('Usuario del supervisor'), { target: { value: 'marta' } });
    fireEvent.change(dialog.getByLabelText('Contraseña'), { target: { value: 'pw' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Autorizar' }));
    await settle();
    // The approval is tied to the line through itemId. It is obtained before the final button,
    // which does the voiding.
    expect(t.api.supervisorVerify).toHaveBeenCalledWith({ username: 'marta', password: 'pw', itemId: 'l1' });
    fireEvent.click(dialog.getByRole('button', { name: 'Anular la línea' }));
    await settle();
    // One click produces both requests. Token and reason are kept for the repeat and just the
    // revision moves from 3 to 6, so the supervisor is not asked twice.
    expect(t.api.voidItem.mock.calls.map((call) => call[2])).toEqual([
      { overrideToken: 'tok', reason: 'Se quemó', revision: 3 },
      { overrideToken: 'tok', reason: 'Se quemó', revision: 6 },
    ]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Línea anulada.');
  });

  it('corrects a served line back to ready with the supervisor token', async () => {
    const t = await shownAccount();
    fireEvent.click(card('Corregir el estado de Tostones'));
    const dialog = within(screen.getByRole('dialog', { name: 'Corregir el estado de Tostones' }));
    fireEvent.change(dialog.getByLabelText('Usuario del supervisor'), { target: { value: 'marta' } });
    fireEvent.change(dialog.getByLabelText('Contraseña'), { target: { value: 'pw' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Autorizar' }));
    await settle();
    // Going back from servido to listo fills the token place that stays undefined when a line is
    // served.
    expect(t.api.prep).toHaveBeenCalledWith('o1', 'l2', 'listo', 'tok', expect.any(String));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
