/*
 * These tests drive the waiter's board through `boardHarness`, from its tabs and filters to
 * serving, notices and failed loads. Two hoisted holders, `auth` and `network`, stand behind the
 * mocked session hooks and are reset before each test; a test that changes them does so before
 * rendering. Loads and changes are held open with `deferred` where the order of answers matters,
 * and `t.settle()` lets pending promises reach the page before the next check. Most checks compare
 * the cards' accessible labels, which carry table, state and minutes in the order shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Account, Batch } from '../../../contract/comanda';
import type { AuthContextValue } from '../../session/AuthProvider';
import { ApiError } from '../../session/apiError';
import { fakeAuth, userWith } from '../../shell/fakeAuth.fixture';
import { deferred } from '../../test/deferred.fixture';
import { account } from '../ordering/account.fixture';
import { batch, batchLine } from './batch.fixture';
import { boardHarness } from './boards.fixture';
import { OFFLINE_BANNER, READ_ONLY_TEXT } from './BoardStatus';
import { OrdersBoardScreen } from './OrdersBoardScreen';

const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../../session/AuthProvider', () => ({ useAuth: () => auth.value }));
/**
 * Read at each call of the mocked hook, so setting `offline` before the render is enough to start
 * a test without a connection.
 */
const network = vi.hoisted(() => ({ offline: false }));
vi.mock('../../session/ConnectivityProvider', () => ({
  useConnectivity: () => ({ online: !network.offline, offline: network.offline }),
}));

beforeEach(() => {
  vi.useFakeTimers();
  auth.value = fakeAuth({ user: userWith('Camarero') });
  network.offline = false;
});

afterEach(() => {
  vi.useRealTimers();
});

const show = (t: ReturnType<typeof boardHarness>) => t.render((services) => <OrdersBoardScreen services={services} />);
/**
 * `queryAllByRole` gives an empty list rather than throwing when there is no card, and keeps the
 * order of the page, which the sorting checks rely on.
 */
const cards = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
const tab = (name: RegExp) => screen.getByRole('tab', { name });

const pending = batch({ orderId: 'o1', tableName: '1', estado: 'pendiente', minutes: 2 });
const working = batch({ orderId: 'o2', tableName: '2', estado: 'en_proceso', minutes: 5 });
const served = batch({
  orderId: 'o3',
  tableName: '3',
  estado: 'salio',
  minutes: 20,
  items: [batchLine('s', { prepStatus: 'servido' })],
});
/**
 * Two ready lines, so that serving one batch takes two calls and a test can tell a call for each
 * line from a call for each batch.
 */
const ready = (orderId: string, tableName: string, area: string | null = null): Batch =>
  batch({
    orderId,
    tableName,
    estado: 'salio',
    area,
    minutes: 20,
    items: [batchLine(`${orderId}a`, { prepStatus: 'listo' }), batchLine(`${orderId}b`, { prepStatus: 'listo' })],
  });

describe('OrdersBoardScreen', () => {
  it('sorts batches into tabs with counts, driven by the keyboard, ready ones first among those that left', async () => {
    // `served` is passed in ahead of `o4`, and both are 20 minutes old. Only their lines can
    // therefore put Mesa 4 first in the last tab.
    const t = boardHarness([pending, served, working, ready('o4', '4')]);
    await show(t);
    expect(screen.getAllByRole('tab').map((entry) => entry.textContent)).toEqual([
      'Pendientes 1',
      'En proceso 1',
      'Salieron 2',
    ]);
    expect(cards()).toEqual(['Mesa 1, Pendiente, 2 min']);
    tab(/Pendientes/).focus();
    // Each step starts from the tab where the one before ended. The first goes left from the first
    // tab and wraps to the last; the second goes right from there and wraps back.
    const steps: [string, RegExp, (string | null)[]][] = [
      ['ArrowLeft', /Salieron/, ['Mesa 4, Salió, 20 min', 'Mesa 3, Salió, 20 min']],
      ['ArrowRight', /Pendientes/, ['Mesa 1, Pendiente, 2 min']],
      ['End', /Salieron/, ['Mesa 4, Salió, 20 min', 'Mesa 3, Salió, 20 min']],
      ['Home', /Pendientes/, ['Mesa 1, Pendiente, 2 min']],
      ['ArrowRight', /En proceso/, ['Mesa 2, En proceso, 5 min']],
    ];
    for (const [key, name, shown] of steps) {
      // The key goes to whatever has the focus, so a tab change that left the focus behind would
      // send the next key to the wrong tab.
      fireEvent.keyDown(document.activeElement ?? document.body, { key });
      expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      expect(tab(name)).toHaveFocus();
      expect(cards()).toEqual(shown);
    }
    fireEvent.click(tab(/Salieron/));
    expect(screen.getByRole('article', { name: /^Mesa 3/ })).toHaveTextContent('Servida');
    // Two cards are shown but only one button: the batch already served has nothing left to serve.
    expect(screen.getAllByRole('button', { name: 'Servido' })).toHaveLength(1);
  });

  it('shows each empty tab’s text', async () => {
    const t = boardHarness([]);
    await show(t);
    expect(
      screen.getByText('No hay tandas pendientes: todo lo enviado ya está en preparación o salió.'),
    ).toBeInTheDocument();
    fireEvent.click(tab(/En proceso/));
    expect(screen.getByText('No hay tandas en proceso.')).toBeInTheDocument();
    fireEvent.click(tab(/Salieron/));
    expect(screen.getByText('Todavía no ha salido ninguna tanda.')).toBeInTheDocument();
  });

  it('asks a writer’s own batches first, everyone’s once "Solo míos" is toggled off', async () => {
    const t = boardHarness([pending]);
    await show(t);
    const mine = screen.getByRole('button', { name: 'Solo míos' });
    expect(mine).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(mine);
    await t.settle();
    // The first query comes from the default for a user who may write, the second from the toggle.
    // Pressing it once must be enough to ask for everyone's batches.
    expect(t.queries()).toEqual([
      { area: '', mio: true },
      { area: '', mio: false },
    ]);
    expect(screen.queryByText(READ_ONLY_TEXT)).toBeNull();
  });

  it('shows a read-only role every batch and no action', async () => {
    auth.value = fakeAuth({ user: userWith('Estadistica') });
    const t = boardHarness([ready('o4', '4')]);
    await show(t);
    // With the same untouched toggle, a role that may not write starts from everyone's batches.
    expect(t.queries()).toEqual([{ area: '', mio: false }]);
    expect(screen.getByRole('button', { name: 'Solo míos' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(tab(/Salieron/));
    expect(cards()).toEqual(['Mesa 4, Salió, 20 min']);
    expect(screen.queryByRole('button', { name: 'Servido' })).toBeNull();
    expect(screen.getByText(READ_ONLY_TEXT)).toBeInTheDocument();
  });

  it('tells of batches that became ready since the last load, until "Entendido"', async () => {
    const t = boardHarness([working, batch({ orderId: 'o5', tableName: '5', estado: 'en_proceso', area: 'bar' })]);
    await show(t);
    // The first load has nothing to compare with, so it raises no notice.
    expect(screen.queryByText('Listo para servir')).toBeNull();
    // `o5` comes back as `salio` with its lines ready, while `working` is unchanged and must stay
    // out of the list.
    await t.nextLoad([working, ready('o5', '5', 'bar')]);
    const notice = screen.getByRole('region', { name: 'Listo para servir' });
    expect(
      within(notice)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Mesa 5 · Bar']);
    fireEvent.click(within(notice).getByRole('button', { name: 'Entendido' }));
    expect(screen.queryByRole('region', { name: 'Listo para servir' })).toBeNull();
  });

  it('drops a load of the area it left, and raises no notice at the first load of the new one', async () => {
    const cocina = batch({ orderId: 'o1', estado: 'salio', items: [batchLine('a', { prepArea: 'cocina' })] });
    const bar = batch({ orderId: 'o2', estado: 'salio', items: [batchLine('b', { prepArea: 'bar' })] });
    const t = boardHarness([cocina, bar]);
    await show(t);
    const chips = within(screen.getByRole('group', { name: 'Área de preparación' }));
    // The chips follow the preparation areas of the loaded lines and come in alphabetical order
    // after the one for all areas, although `cocina` was loaded first.
    expect(chips.getAllByRole('button').map((chip) => chip.textContent)).toEqual(['Todas las áreas', 'Bar', 'Cocina']);

    // This promise holds the reload started by `nextLoad` open, so that its answer arrives only
    // after the area has changed.
    const late = deferred<Batch[]>();
    t.api.batches.mockReturnValueOnce(late.promise);
    await t.nextLoad([]);
    t.api.batches.mockResolvedValue([ready('o2', '2', 'bar')]);
    fireEvent.click(chips.getByRole('button', { name: 'Bar' }));
    // The batches of the old area go at once, before the new answer is in, so they are never seen
    // under the new chip.
    expect(screen.getByText('Cargando los pedidos…')).toBeInTheDocument();
    await t.settle();
    // The late answer carries `o1` of the old area. If it were taken, Mesa 1 would appear beside
    // Mesa 2.
    late.resolve([ready('o1', '1', 'cocina'), ready('o2', '2', 'bar')]);
    await t.settle();
    expect(t.queries().slice(-1)).toEqual([{ area: 'bar', mio: true }]);
    fireEvent.click(tab(/Salieron/));
    expect(cards()).toEqual(['Mesa 2, Salió, 20 min']);
    // `o2` is ready in the new area's first load, yet that load is a fresh start and not a change
    // worth a notice.
    expect(screen.queryByRole('region', { name: 'Listo para servir' })).toBeNull();
    expect(chips.getByRole('button', { name: 'Bar' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('serves the ready lines of one batch, waiting with every button disabled, then reloads', async () => {
    const t = boardHarness([ready('o4', '4'), ready('o6', '6')]);
    await show(t);
    fireEvent.click(tab(/Salieron/));
    // Holding the first line's call open keeps the board busy long enough to look at its buttons.
    const first = deferred<Account>();
    t.api.prep.mockReturnValueOnce(first.promise);
    const loads = t.api.batches.mock.calls.length;
    fireEvent.click(within(screen.getByRole('article', { name: /^Mesa 4/ })).getByRole('button', { name: 'Servido' }));
    await t.settle();
    const waiting = screen.getAllByRole('button', { name: 'Un momento…' });
    // Only Mesa 4 was pressed, but the button of Mesa 6 waits too: one change at a time holds for
    // the whole board.
    expect(waiting).toHaveLength(2);
    for (const button of waiting) expect(button).toBeDisabled();
    first.resolve(account('o4'));
    await t.settle();
    expect(t.api.prep.mock.calls.map((call) => [call[0], call[1], call[2]])).toEqual([
      ['o4', 'o4a', 'servido'],
      ['o4', 'o4b', 'servido'],
    ]);
    // One reload for the two calls, not one after each line.
    expect(t.api.batches.mock.calls.length).toBe(loads + 1);
    // The fake still answers with the same ready batches, so both buttons return once the board is
    // free again.
    expect(screen.getAllByRole('button', { name: 'Servido' })).toHaveLength(2);
  });

  it('tells a refused change in the notice line', async () => {
    const t = boardHarness([ready('o4', '4')]);
    await show(t);
    fireEvent.click(tab(/Salieron/));
    t.api.prep.mockRejectedValueOnce(new ApiError('x', 409, 'PREP_CONFLICTO'));
    fireEvent.click(screen.getByRole('button', { name: 'Servido' }));
    await t.settle();
    expect(screen.getByRole('status')).toHaveTextContent('Otro usuario ya cambió el estado de esa línea. Se recargó.');
    // The batch has two ready lines, but the refusal of the first ends the action and the second
    // is not sent.
    expect(t.api.prep).toHaveBeenCalledTimes(1);
  });

  it('hides every action once the server answers that the role may only look', async () => {
    const t = boardHarness([ready('o4', '4'), ready('o6', '6')]);
    await show(t);
    fireEvent.click(tab(/Salieron/));
    // The signed-in user is still a waiter here, so it is the server's answer alone that takes the
    // buttons away, on Mesa 6 as well as on the card pressed.
    t.api.prep.mockRejectedValueOnce(new ApiError('x', 403, 'ROL_SOLO_LECTURA'));
    fireEvent.click(within(screen.getByRole('article', { name: /^Mesa 4/ })).getByRole('button', { name: 'Servido' }));
    await t.settle();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Servido' })).toEqual([]);
    expect(screen.getByText(READ_ONLY_TEXT)).toBeInTheDocument();
  });

  it('reloads for kitchen events only', async () => {
    const t = boardHarness([pending]);
    await show(t);
    const loads = t.api.batches.mock.calls.length;
    await t.nextLoad([pending], { tipo: 'MESA_ABIERTA', orderId: 'o9' });
    expect(t.api.batches.mock.calls.length).toBe(loads);
    // `o9` is not on the board: what decides is the event's `tipo`, not whether its order is
    // shown.
    await t.nextLoad([pending], { tipo: 'TANDA_ENVIADA', orderId: 'o9' });
    expect(t.api.batches.mock.calls.length).toBe(loads + 1);
  });

  it('moves the shown times on with its clock between loads, until a batch turns urgent', async () => {
    // Sent 11 min 50 s ago, and 15 s later it is 12 min 5 s old, so the label moves from 11 to 12.
    // With `minutes` set to `NaN`, the time has to be worked out from `sentAt`.
    const sent = new Date(Date.now() - (11 * 60 + 50) * 1000).toISOString();
    const t = boardHarness([batch({ orderId: 'o1', tableName: '1', minutes: Number.NaN, sentAt: sent })]);
    await show(t);
    expect(cards()).toEqual(['Mesa 1, Pendiente, 11 min']);
    const loads = t.api.batches.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    // The load count has not moved, so the new minute comes from the screen's own clock.
    expect(t.api.batches.mock.calls.length).toBe(loads);
    expect(cards()).toEqual(['Mesa 1, Pendiente, 12 min']);
    expect(screen.getByRole('article')).toHaveAttribute('data-urgent', 'true');
  });

  it('keeps the last batches over a failed load, and offers "Reintentar" when a first load cannot mend', async () => {
    const t = boardHarness([pending]);
    await show(t);
    t.api.batches.mockRejectedValueOnce(new ApiError('Sin red', 0, 'NETWORK'));
    await t.nextLoad([pending]);
    // The pattern starts with a space because the error's own text comes first; only the shape of
    // the time is checked.
    expect(screen.getByRole('alert').textContent).toMatch(/ Mostrando lo último recibido a las \d\d:\d\d:\d\d\.$/);
    expect(cards()).toEqual(['Mesa 1, Pendiente, 2 min']);
  });

  it('stops at a fatal first load behind "Reintentar", and shows the offline banner', async () => {
    network.offline = true;
    const t = boardHarness([pending]);
    // Rejected once only, so the load that "Reintentar" starts gets the harness's normal answer.
    // The error counts as fatal, which is why the button stands where the promise of an automatic
    // retry would be.
    t.api.batches.mockRejectedValueOnce(new ApiError('No existe', 404, 'SLUG_NOT_FOUND'));
    await show(t);
    expect(screen.getByText(OFFLINE_BANNER)).toBeInTheDocument();
    expect(screen.queryByText('Se volverá a intentar solo en unos segundos.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await t.settle();
    expect(cards()).toEqual(['Mesa 1, Pendiente, 2 min']);
  });
});
