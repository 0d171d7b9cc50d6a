/*
 * Renders the driver's delivery screen against a fake API and checks what the driver sees and what
 * is sent. The hook, the tip reading and the poller run for real; the API answers, the
 * connectivity and the page environment are faked. A test queues list answers, renders, finds an
 * order's card by its customer name, acts inside that card, then checks the calls and the
 * messages. The second group swaps in fake timers to follow the half-minute reload, so its steps
 * advance the clock instead of waiting.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeliveryOrder, MyDeliveriesData } from '../../contract/delivery';
import { ApiError } from '../session/apiError';
import { fakePollerEnv } from '../session/pollerEnv.fixture';
import { deferred } from '../test/deferred.fixture';
import { HOW_TO_LINK, NO_ORDERS, NOT_LINKED, TIP_LABEL } from './myDeliveries';
import { MyDeliveriesScreen } from './MyDeliveriesScreen';
import type { MyDeliveriesApi } from './useMyDeliveries';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be created by
 * vi.hoisted to exist in time. The mock reads the flag on each call, which lets a test go offline
 * by setting it before rendering.
 */
const network = vi.hoisted(() => ({ offline: false }));
vi.mock('../session/ConnectivityProvider', () => ({
  useConnectivity: () => ({ online: !network.offline, offline: network.offline }),
}));

beforeEach(() => {
  // The flag is shared by the whole module, so the offline test would otherwise leave later tests
  // offline with disabled buttons.
  network.offline = false;
});

/**
 * The given fields are spread last and so replace the defaults; a test names only what matters to
 * it.
 */
function order(fields: Partial<DeliveryOrder> = {}): DeliveryOrder {
  return {
    id: 'o1',
    status: 'EN_CAMINO',
    customerName: 'Ana Peña',
    phone: '809-555-0101',
    address: 'Calle 5 #12',
    reference: 'Frente al colmado',
    cashDue: 850,
    ...fields,
  };
}

/**
 * The given answers are used up in order, one per load, and after them the driver is linked with
 * an empty list. With one answer, the first load shows the order and the reload after a delivery
 * shows none, as if the server had dropped it.
 */
function fakeApi(...answers: MyDeliveriesData[]) {
  const mine = vi.fn<MyDeliveriesApi['mine']>();
  for (const answer of answers) mine.mockResolvedValueOnce(answer);
  mine.mockResolvedValue({ enlazado: true, pedidos: [] });
  return { mine, delivered: vi.fn<MyDeliveriesApi['delivered']>(() => Promise.resolve(undefined)) };
}

/**
 * Each render gets a fresh fake environment unless the test passes its own, which it needs to do
 * to hide the page later.
 */
function show(api: MyDeliveriesApi, env = fakePollerEnv().env) {
  return render(<MyDeliveriesScreen api={api} pollerEnv={env} />);
}

const card = (name: string) => screen.findByRole('region', { name });

describe('MyDeliveriesScreen', () => {
  it('shows a card per order on the way, with a call link, the address and the cash to collect', async () => {
    const api = fakeApi({ enlazado: true, pedidos: [order(), order({ id: 'o2', customerName: 'Luis', reference: null })] });
    show(api);
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    const ana = within(await card('Ana Peña'));
    expect(ana.getByRole('link', { name: '📞 809-555-0101' })).toHaveAttribute('href', 'tel:8095550101');
    expect(ana.getByText('📍 Calle 5 #12 · Frente al colmado')).toBeInTheDocument();
    expect(ana.getByText('Cobrar al cliente en efectivo: RD$ 850.00')).toBeInTheDocument();
    expect(ana.getByLabelText(TIP_LABEL)).toHaveValue('');
    // A null reference leaves out the " · " separator too, so the line ends at the address.
    expect(within(await card('Luis')).getByText('📍 Calle 5 #12')).toBeInTheDocument();
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
  });

  it('tells a user not linked to any driver how to be linked, and lists nothing', async () => {
    // The answer holds an order on purpose: the card must stay away because enlazado is false, not
    // because the list is empty.
    show(fakeApi({ enlazado: false, pedidos: [order()] }));
    expect(await screen.findByText(NOT_LINKED)).toBeInTheDocument();
    expect(screen.getByText(HOW_TO_LINK)).toBeInTheDocument();
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    expect(screen.queryByText(NO_ORDERS)).not.toBeInTheDocument();
  });

  it.each([
    ['no list at all', { enlazado: true }],
    ['an empty list', { enlazado: true, pedidos: [] }],
  ])('says there is nothing on the way for %s', async (_case, answer: MyDeliveriesData) => {
    show(fakeApi(answer));
    expect(await screen.findByText(NO_ORDERS)).toBeInTheDocument();
    expect(screen.queryByText(NOT_LINKED)).not.toBeInTheDocument();
  });

  it.each([
    ['the typed tip', '150', 150],
    ['no tip for an empty field', '', null],
    ['the thousands comma', '1,200', 1200],
  ])('marks an order delivered with %s, tells whose, and reloads', async (_case, typed, driverTip) => {
    const api = fakeApi({ enlazado: true, pedidos: [order()] });
    show(api);
    const ana = within(await card('Ana Peña'));
    // The empty case leaves the field untouched, so the hook has no entry for this order and reads
    // undefined, which counts as no tip and is sent as null.
    if (typed !== '') await userEvent.type(ana.getByLabelText(TIP_LABEL), typed);
    await userEvent.click(ana.getByRole('button', { name: '✅ Marcar entregado' }));
    expect(api.delivered).toHaveBeenCalledExactlyOnceWith('o1', driverTip);
    expect(await screen.findByRole('status')).toHaveTextContent('Entregado: Ana Peña.');
    expect(await screen.findByText(NO_ORDERS)).toBeInTheDocument();
    // One call on entry and one after the delivery; the clock has not reached the next poll.
    expect(api.mine).toHaveBeenCalledTimes(2);
  });

  it('keeps each order its own tip', async () => {
    const api = fakeApi({ enlazado: true, pedidos: [order(), order({ id: 'o2', customerName: 'Luis' })] });
    show(api);
    await userEvent.type(within(await card('Ana Peña')).getByLabelText(TIP_LABEL), '100');
    await userEvent.click(within(await card('Luis')).getByRole('button', { name: '✅ Marcar entregado' }));
    // The 100 typed on Ana's card is stored under 'o1', so delivering 'o2' finds no tip and sends
    // null.
    expect(api.delivered).toHaveBeenCalledExactlyOnceWith('o2', null);
  });

  // The two texts fail for different reasons: 'abc' reads as no number, while '-20' reads as -20
  // and is refused for being below zero.
  it.each(['abc', '-20'])('refuses the tip %j without sending it', async (typed) => {
    const api = fakeApi({ enlazado: true, pedidos: [order()] });
    show(api);
    const ana = within(await card('Ana Peña'));
    await userEvent.type(ana.getByLabelText(TIP_LABEL), typed);
    await userEvent.click(ana.getByRole('button', { name: '✅ Marcar entregado' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'La propina de Ana Peña no es un monto válido: escriba por ejemplo 50.00, o deje el campo vacío.',
    );
    expect(api.delivered).not.toHaveBeenCalled();
    // The refusal returns before anything is cleared, so the driver can correct the text instead
    // of typing it again.
    expect(ana.getByLabelText(TIP_LABEL)).toHaveValue(typed);
  });

  it('reads "Guardando…" on the order being saved and holds every button meanwhile', async () => {
    const api = fakeApi({ enlazado: true, pedidos: [order(), order({ id: 'o2', customerName: 'Luis' })] });
    // Holding the answer back keeps the save in progress long enough to look at the buttons.
    const answer = deferred();
    api.delivered.mockReturnValue(answer.promise);
    show(api);
    const ana = within(await card('Ana Peña'));
    await userEvent.click(ana.getByRole('button', { name: '✅ Marcar entregado' }));
    expect(ana.getByRole('button', { name: 'Guardando…' })).toBeDisabled();
    // Luis's button keeps its usual label, because only the order being saved changes it, but it
    // is disabled since one save at a time is allowed.
    expect(within(await card('Luis')).getByRole('button', { name: '✅ Marcar entregado' })).toBeDisabled();
    // The answer sets off state updates and a reload, so it is resolved inside act to let React
    // apply them before the checks.
    await act(async () => {
      answer.resolve();
      await answer.promise;
    });
    expect(await screen.findByRole('status')).toHaveTextContent('Entregado: Ana Peña.');
  });

  it('shows a refused delivery in the error box and keeps the typed tip', async () => {
    const api = fakeApi({ enlazado: true, pedidos: [order()] });
    api.delivered.mockRejectedValue(new ApiError('No', 0, 'NETWORK'));
    show(api);
    const ana = within(await card('Ana Peña'));
    await userEvent.type(ana.getByLabelText(TIP_LABEL), '50');
    await userEvent.click(ana.getByRole('button', { name: '✅ Marcar entregado' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin conexión con el servidor.');
    // The tip is cleared only after the server accepts the delivery; a failure skips that step and
    // leaves 50 ready for another try.
    expect(ana.getByLabelText(TIP_LABEL)).toHaveValue('50');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(ana.getByRole('button', { name: '✅ Marcar entregado' })).toBeEnabled();
  });

  it('disables marking delivered while offline', async () => {
    network.offline = true;
    show(fakeApi({ enlazado: true, pedidos: [order()] }));
    expect(within(await card('Ana Peña')).getByRole('button', { name: '✅ Marcar entregado' })).toBeDisabled();
  });
});

describe('MyDeliveriesScreen reloading', () => {
  // Vitest runs the function returned here as cleanup after each test, which gives real timers
  // back even when a test fails.
  beforeEach(() => {
    vi.useFakeTimers();
    return () => {
      vi.useRealTimers();
    };
  });

  // Advances the fake clock and lets pending promises finish inside act. With 0 it moves no time
  // and just lets the first load arrive.
  async function settle(ms = 0) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  it('reads the list again every 30 seconds while visible, and not while hidden', async () => {
    const page = fakePollerEnv();
    const api = fakeApi({ enlazado: true, pedidos: [order()] });
    // Replaces the empty default answer, so the order is still listed on later reloads.
    api.mine.mockResolvedValue({ enlazado: true, pedidos: [order()] });
    show(api, page.env);
    await settle();
    expect(api.mine).toHaveBeenCalledTimes(1);
    // 29999 ms is one short of the period, so the count stays at 1; the next single millisecond
    // reaches 30000 and brings the second load.
    await settle(29999);
    expect(api.mine).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(api.mine).toHaveBeenCalledTimes(2);
    act(() => {
      page.hide();
    });
    // Three whole periods pass while hidden, and none of them adds a call.
    await settle(90000);
    expect(api.mine).toHaveBeenCalledTimes(2);
  });

  it('keeps the last list over a failed reload, with the error shown, and keeps its pace', async () => {
    const api = fakeApi({ enlazado: true, pedidos: [order()] });
    // The answers now run in this order: the list queued by fakeApi, one network failure, then the
    // list for each later load.
    api.mine.mockRejectedValueOnce(new ApiError('No', 0, 'NETWORK')).mockResolvedValue({ enlazado: true, pedidos: [order()] });
    show(api);
    await settle();
    await settle(30000);
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión con el servidor.');
    expect(screen.getByRole('region', { name: 'Ana Peña' })).toBeInTheDocument();
    // The failed load at 30000 must not stop the poller: the third call comes at 60000, and its
    // success clears the error.
    await settle(30000);
    expect(api.mine).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
