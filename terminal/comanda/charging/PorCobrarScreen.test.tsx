/*
 * Drives the charge list screen through injected services: the api calls are mocks, the poller
 * runs on a fake clock, and the charge decision is the real function fed with facts the tests
 * pick. A harness made before rendering answers the table and order calls; tests then change an
 * answer, queue a feed event or save a payment attempt and read what the screen shows. The
 * signed-in user and the network state sit in shared mutable holders, reset before each test and
 * changed before rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Account, TableEntry } from '../../../contract/comanda';
import type { AuthContextValue } from '../../session/AuthProvider';
import { ApiError } from '../../session/apiError';
import { userMessage } from '../../session/messages';
import { fakePollerEnv } from '../../session/pollerEnv.fixture';
import { fakeAuth, userWith } from '../../shell/fakeAuth.fixture';
import { deferred } from '../../test/deferred.fixture';
import { chargeDecision, CHARGE_BLOCK_MESSAGES } from '../core/charge/chargeDecision';
import { chargeAttempt, chargeSheetServices } from '../core/charge/chargeSheet.fixture';
import type { ChargeDecisionInput } from '../core/charge/chargeTypes';
import type { ComandaApi } from '../core/comandaApi';
import type { FeedEvent } from '../core/liveFeed';
import { account } from '../ordering/account.fixture';
import { busyTable, freeTable, orderSummary } from '../ordering/tables.fixture';
import { EMPTY_TEXT, HIDDEN_TEXT, OFFLINE_BANNER, PorCobrarScreen, type PorCobrarServices } from './PorCobrarScreen';

/**
 * vi.mock factories are lifted above the imports, so the holders they read must be lifted with
 * vi.hoisted too. The mocked hooks read the holder at each call, which lets a test swap the value
 * before it renders.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../../session/AuthProvider', () => ({ useAuth: () => auth.value }));
const network = vi.hoisted(() => ({ offline: false }));
vi.mock('../../session/ConnectivityProvider', () => ({
  useConnectivity: () => ({ online: !network.offline, offline: network.offline }),
}));

beforeEach(() => {
  vi.useFakeTimers();
  // Elapsed labels depend on this instant: a table opened at 13:45 has waited 90 minutes at 15:15.
  vi.setSystemTime(Date.parse('2024-05-11T15:15:00Z'));
  auth.value = fakeAuth({ user: userWith('Cajero') });
  network.offline = false;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extra fields are spread after PRECUENTA, so a test can override the status, as LIST does
 * with a lowercase one.
 */
const waitingTable = (name: string, orderId: string, order: Parameters<typeof orderSummary>[1] = {}): TableEntry =>
  busyTable(name, orderId, { estado: 'por_cobrar', order: orderSummary(orderId, { status: 'PRECUENTA', ...order }) });

/** The server's facts as the decision reads them: no e-CF, the register open unless said. */
function harness(first: TableEntry[], facts = { cajaAbierta: true as boolean | null }) {
  const pending: FeedEvent[] = [];
  let cursor = 0;
  const api = {
    tables: vi.fn<ComandaApi['tables']>(() => Promise.resolve(first)),
    order: vi.fn<ComandaApi['order']>((orderId) => Promise.resolve(account(String(orderId), { status: 'PRECUENTA' }))),
  };
  // splice(0) hands over the queued events and empties the queue in one step, so an event is
  // delivered by a single poll and later polls don't repeat it.
  const sync = vi.fn(() => {
    cursor += 1;
    return Promise.resolve({ cursor, eventos: pending.splice(0), hayMas: false, resync: false });
  });
  const charge = chargeSheetServices();
  const recargar = vi.fn();
  const services: PorCobrarServices = {
    api,
    generation: () => 0,
    now: () => Date.now(),
    sync,
    pollerEnv: fakePollerEnv().env,
    // userRol is read from the auth holder at each call and cajaAbierta from the harness's facts.
    // The input is spread first, so the four fields after it win over fields of the same name.
    useDecision: (input: ChargeDecisionInput) => ({
      decision: chargeDecision({
        ...input,
        userRol: auth.value?.user?.role ?? null,
        ecfActivo: false,
        cajaAbierta: facts.cajaAbierta,
        cobroApagado: null,
      }),
      recargar,
    }),
    sheet: charge.services,
  };
  // Advancing by 0 ms lets already resolved promises run their callbacks inside act, so the screen
  // is up to date when it returns.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
  return {
    api,
    sync,
    charge,
    settle,
    render: async () => {
      render(
        <MemoryRouter initialEntries={['/comanda/cobros']}>
          <PorCobrarScreen services={services} />
        </MemoryRouter>,
      );
      await settle();
    },
    // Changes the lasting answer of tables, then queues an event that makes the next poll reload
    // the list; 6000 ms is long enough for that poll to come. A rejection queued earlier with
    // mockRejectedValueOnce is still used first.
    nextLoad: async (tables: TableEntry[]) => {
      api.tables.mockResolvedValue(tables);
      pending.push({ tipo: 'CUENTA_PEDIDA' });
      await act(() => vi.advanceTimersByTimeAsync(6000));
    },
  };
}

const tiles = () =>
  within(screen.getByRole('list', { name: 'Cuentas por cobrar' }))
    .getAllByRole('button')
    .map((tile) => tile.getAttribute('aria-label'));
const tile = (name: RegExp) => screen.getByRole('button', { name });

/**
 * Three of the six entries belong on the list: o7, o5 and o9. The open, closed and free tables
 * drop out, the lowercase status still counts, and the empty opening time puts o9 first. Both '7'
 * and 'Mesa 5' are shown with a single 'Mesa' in front.
 */
const LIST = [
  waitingTable('7', 'o7', { openedAt: '2024-05-11T14:30:00Z', runningTotal: 980 }),
  busyTable('2', 'o2', { order: orderSummary('o2', { status: 'ABIERTA' }) }),
  freeTable('3'),
  waitingTable('Mesa 5', 'o5', { openedAt: '2024-05-11T13:45:00Z', runningTotal: 2310.5, status: 'precuenta' }),
  waitingTable('9', 'o9', { openedAt: '', runningTotal: 100, waiterName: '' }),
  busyTable('4', 'o4', { order: orderSummary('o4', { status: 'CERRADA' }) }),
];

describe('PorCobrarScreen', () => {
  it('lists the accounts that asked for the bill, the longest waiting first, with their tiles', async () => {
    const t = harness(LIST);
    await t.render();
    expect(screen.getByText('3 cuentas por cobrar')).toBeInTheDocument();
    expect(screen.getByText(/^Actualizado \d\d:\d\d:\d\d$/)).toBeInTheDocument();
    expect(tiles()).toEqual([
      'Mesa 9, consumo RD$ 100.00 sin propina legal',
      'Mesa 5, consumo RD$ 2,310.50 sin propina legal',
      'Mesa 7, consumo RD$ 980.00 sin propina legal',
    ]);
    expect(tile(/^Mesa 5/)).toHaveTextContent('Mesa 5🧾 Por cobrar1 h 30 minConsumo RD$ 2,310.50sin propina legalLuis');
    // With an empty opening time the amount follows the state directly, with no elapsed label in
    // between.
    expect(tile(/^Mesa 9/)).toHaveTextContent('Mesa 9🧾 Por cobrarConsumo RD$ 100.00sin propina legal');
    for (const shown of screen.getAllByRole('button', { name: /consumo/ })) expect(shown).toBeEnabled();

    // The count is taken just before the tap, so polls made while mounting don't matter.
    const polls = t.sync.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await t.settle();
    expect(t.sync.mock.calls.length).toBe(polls + 1);
  });

  it('counts one account, and says when none waits', async () => {
    const t = harness([waitingTable('7', 'o7')]);
    await t.render();
    expect(screen.getByText('1 cuenta por cobrar')).toBeInTheDocument();
    await t.nextLoad([freeTable('7')]);
    expect(screen.getByText('0 cuentas por cobrar')).toBeInTheDocument();
    expect(screen.getByText(EMPTY_TEXT)).toBeInTheDocument();
  });

  it('shows a Camarero the accounts without charging them, but keeps an open attempt reachable', async () => {
    auth.value = fakeAuth({ user: userWith('Camarero') });
    const t = harness(LIST);
    // Saved before rendering, so o7 is unconfirmed from the first list on; its tile stays enabled
    // although this role can't charge the others.
    t.charge.services.attempts.guardar(chargeAttempt('o7'));
    await t.render();
    expect(screen.getByText(HIDDEN_TEXT)).toBeInTheDocument();
    expect(tile(/^Mesa 5/)).toBeDisabled();
    const open = tile(/^Mesa 7/);
    expect(open).toHaveAccessibleName('Mesa 7, consumo RD$ 980.00 sin propina legal, cobro sin confirmar');
    expect(open).toHaveTextContent('🧾 Cobro sin confirmar');
    expect(open).toHaveAttribute('data-unconfirmed', 'true');
    expect(open).toBeEnabled();
  });

  it('tells why charging is blocked, and follows an attempt that turns unconfirmed', async () => {
    const t = harness(LIST, { cajaAbierta: false });
    await t.render();
    expect(screen.getByText(CHARGE_BLOCK_MESSAGES.cajaCerrada)).toHaveTextContent(
      `🔒 ${CHARGE_BLOCK_MESSAGES.cajaCerrada}`,
    );
    expect(tile(/^Mesa 7/)).toBeDisabled();
    // The attempt is saved outside any React event, so act is needed to flush the render it
    // causes.
    act(() => {
      t.charge.services.attempts.guardar(chargeAttempt('o7'));
    });
    expect(tile(/^Mesa 7, .*cobro sin confirmar$/)).toBeEnabled();
  });

  it('opens the tapped account in the charge sheet, ignoring taps while it loads', async () => {
    const t = harness(LIST);
    await t.render();
    // The order call hangs until the test resolves it, which holds the screen in its loading state
    // for the second tap.
    const loading = deferred<Account>();
    t.api.order.mockReturnValueOnce(loading.promise);
    fireEvent.click(tile(/^Mesa 5/));
    fireEvent.click(tile(/^Mesa 7/));
    expect(tile(/^Mesa 7/)).toBeDisabled();
    expect(t.api.order.mock.calls.map(([orderId]) => orderId)).toEqual(['o5']);
    loading.resolve(account('o5', { status: 'PRECUENTA', tableName: 'Mesa 5' }));
    await t.settle();
    expect(screen.getByRole('dialog', { name: 'Cobrar la cuenta' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Cobrar · Mesa 5' })).toBeInTheDocument();
    expect(t.charge.services.precuenta).toHaveBeenCalledWith('o5', expect.any(String));

    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows why an account could not be opened, and signs out on a dead session', async () => {
    const logout = vi.fn(() => Promise.resolve());
    auth.value = fakeAuth({ user: userWith('Cajero'), logout });
    const t = harness(LIST);
    await t.render();
    t.api.order.mockRejectedValueOnce(new ApiError('Sin red', 0, 'NETWORK'));
    fireEvent.click(tile(/^Mesa 5/));
    await t.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(userMessage(new ApiError('Sin red', 0, 'NETWORK')));

    // This failure takes the session path instead of the alert: a 401 SESSION_EXPIRED counts as a
    // dead session, and outside waiter mode that means logout.
    t.api.order.mockRejectedValueOnce(new ApiError('Vencida', 401, 'SESSION_EXPIRED'));
    fireEvent.click(tile(/^Mesa 5/));
    await t.settle();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('keeps the last list over a failed load, and disables charging offline', async () => {
    const t = harness(LIST);
    await t.render();
    // nextLoad sets a good lasting answer, but this single rejection is consumed first, so the
    // reload fails with three tiles already on screen.
    t.api.tables.mockRejectedValueOnce(new ApiError('Sin red', 0, 'NETWORK'));
    await t.nextLoad(LIST);
    expect(screen.getByRole('alert').textContent).toMatch(/ Mostrando lo último recibido a las \d\d:\d\d:\d\d\.$/);
    expect(tiles()).toHaveLength(3);
    // The first screen has to be unmounted, or the queries below would find two lists.
    cleanup();
    network.offline = true;
    const offline = harness(LIST);
    await offline.render();
    expect(screen.getByText(OFFLINE_BANNER)).toBeInTheDocument();
    expect(tile(/^Mesa 5/)).toBeDisabled();
  });

  // The third value tells whether the failure is fatal: if so, the line about retrying alone must
  // be absent and the button must load the list; if not, the line must be there and the test ends
  // early.
  it.each([
    ['stops behind "Reintentar" at a fatal code', new ApiError('No existe', 404, 'SLUG_NOT_FOUND'), true],
    ['retries by itself after another failure', new ApiError('Sin red', 0, 'NETWORK'), false],
  ])('on a failed first load %s', async (_case, failure, fatal) => {
    const t = harness(LIST);
    t.api.tables.mockRejectedValueOnce(failure);
    await t.render();
    expect(screen.queryByText('Cargando las cuentas por cobrar…')).toBeNull();
    expect(screen.queryByText('Se volverá a intentar solo en unos segundos.') === null).toBe(fatal);
    if (!fatal) return;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await t.settle();
    expect(tiles()).toHaveLength(3);
  });
});
