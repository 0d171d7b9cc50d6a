/*
 * Drives the whole delivery screen through a harness with prepared answers: the list and its
 * chips, polling, creating, opening an order and settling a driver. The session and connectivity
 * hooks are replaced by two small mutable objects, which each test may change before it renders.
 * Time is faked, so a poll happens when a test advances the clock by 15 seconds, and `settle` lets
 * pending promises finish without reaching the next poll. Many checks count calls of the list,
 * starting from the one made on mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '../../../session/AuthProvider';
import { ApiError } from '../../../session/apiError';
import { fakeAuth, userWith } from '../../../shell/fakeAuth.fixture';
import { deliveryHarness, deliveryOrder } from './delivery.fixture';
import { NO_ACTIVE_ORDERS, NONE_IN_STATUS } from './DeliveryScreen';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be created there too;
 * `vi.hoisted` does that. An object with a `value` lets `beforeEach` replace the session without
 * mocking again.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../../../session/AuthProvider', () => ({ useAuth: () => auth.value }));
const network = vi.hoisted(() => ({ offline: false }));
// Both flags come from the one `offline` field, so a test cannot leave them contradicting each
// other.
vi.mock('../../../session/ConnectivityProvider', () => ({
  useConnectivity: () => ({ online: !network.offline, offline: network.offline }),
}));

// The fake clock must be in place before a test renders, or the screen's polling would start on
// the real one. User and network are module state, so they are set again for each test; otherwise
// the offline test would leak into the next.
beforeEach(() => {
  vi.useFakeTimers();
  auth.value = fakeAuth({ user: userWith('Cajero') });
  network.offline = false;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets resolved promises continue, inside `act` so
 * that React applies the updates. The 15-second poll is not reached.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const chip = (name: string | RegExp) => within(screen.getByRole('group', { name: 'Filtrar por estado' })).getByRole('button', { name });
/**
 * Reads the labels in the order shown, so comparing with an array also checks the sorting. Each
 * list item must hold exactly one button, or `getByRole` throws.
 */
const entries = () =>
  screen.queryAllByRole('listitem').map((item) => within(item).getByRole('button').getAttribute('aria-label'));

/**
 * Five orders of which four count as unfinished. Both Carla and Dora are delivered, but Carla owes
 * 0 and drops out, while Dora's 300 still has to be handed in and reads "Por liquidar". Dora's
 * address is the pickup text, which is what turns her entry into a pickup.
 */
const ORDERS = [
  deliveryOrder('1', { customerName: 'Ana', status: 'RECIBIDO' }),
  deliveryOrder('2', { customerName: 'Beto', status: 'EN_CAMINO', driverId: 'd1', driverName: 'Pedro', cashDue: 650 }),
  deliveryOrder('3', { customerName: 'Carla', status: 'ENTREGADO', cashDue: 0 }),
  deliveryOrder('4', { customerName: 'Dora', status: 'ENTREGADO', cashDue: 300, address: 'Recoge en el local' }),
  deliveryOrder('5', { customerName: 'Eva', status: 'DEVUELTO' }),
];

describe('DeliveryScreen', () => {
  it('lists the unfinished orders with their chips, counts and lines', async () => {
    const t = deliveryHarness(ORDERS);
    await t.render();

    expect(screen.getByRole('heading', { name: 'Delivery y para recoger' })).toBeInTheDocument();
    expect(chip('Todos (4)')).toHaveAttribute('aria-pressed', 'true');
    expect(entries()).toEqual(['Ana, 📝 Recibido', 'Beto, 🛵 En camino', 'Dora, 💵 Por liquidar', 'Eva, ↩️ Devuelto']);
    // Name, status and line are separate spans, so their texts join without a space between them.
    // The line adds the driver and the cash he brings, here 650.
    expect(screen.getByRole('button', { name: 'Beto, 🛵 En camino' })).toHaveTextContent(
      '🛵 Beto🛵 En caminoCalle El Sol 12 · Pedro · trae RD$ 650.00',
    );
    expect(screen.getByRole('button', { name: 'Dora, 💵 Por liquidar' })).toHaveTextContent(
      '🛍️ Dora💵 Por liquidarRecoge en el local · trae RD$ 300.00',
    );

    fireEvent.click(chip('💵 Por liquidar'));
    expect(entries()).toEqual(['Dora, 💵 Por liquidar']);
    // None of the five orders is in the kitchen, so the text is the one for a chosen status, not
    // the one for an empty desk.
    fireEvent.click(chip('👨🍳 En cocina'));
    expect(screen.getByText(NONE_IN_STATUS)).toBeInTheDocument();
  });

  // Loads are counted: one on mounting and one at 15 s. The 60 s spent hidden would have room for
  // four more, so a count still at 2 shows that polling stopped.
  it('says when there is nothing to do, and loads again every 15 s only while the app is in view', async () => {
    const t = deliveryHarness([deliveryOrder('3', { status: 'ENTREGADO', cashDue: 0 })]);
    await t.render();
    expect(screen.getByText(NO_ACTIVE_ORDERS)).toBeInTheDocument();
    expect(t.delivery.list).toHaveBeenCalledTimes(1);
    expect(t.delivery.drivers).toHaveBeenCalledTimes(1);

    t.answer([deliveryOrder('6', { customerName: 'Fede' })]);
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(entries()).toEqual(['Fede, 📝 Recibido']);

    t.poller.hide();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(t.delivery.list).toHaveBeenCalledTimes(2);
  });

  // Mounting, 15 s and 30 s make three loads. The third comes on time although the second failed;
  // with a growing delay after errors the count would still be 2.
  it('keeps the last list beside the error of a failed load, without slowing down', async () => {
    const t = deliveryHarness(ORDERS);
    await t.render();
    t.delivery.list.mockRejectedValue(new ApiError('boom', 500, 'INTERNAL'));
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(entries()).toHaveLength(4);
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(t.delivery.list).toHaveBeenCalledTimes(3);
  });

  it('shows the loading text until the first answer and disables a new order offline', async () => {
    network.offline = true;
    const t = deliveryHarness(ORDERS);
    // A promise that never settles keeps the screen in the state before its first answer.
    t.delivery.list.mockReturnValue(new Promise(() => undefined));
    await t.render();
    expect(screen.getByText('Cargando pedidos…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '➕ Nuevo pedido' })).toBeDisabled();
  });

  // Creating leads to a second load of the list, and the detail opens from that answer.
  it('opens a created order in place of the list once the list has it', async () => {
    const t = deliveryHarness(ORDERS);
    await t.render();
    fireEvent.click(screen.getByRole('button', { name: '➕ Nuevo pedido' }));
    const sheet = screen.getByRole('dialog', { name: 'Nuevo pedido' });
    fireEvent.change(within(sheet).getByLabelText('Cliente'), { target: { value: 'Gabi' } });
    fireEvent.change(within(sheet).getByLabelText('Teléfono'), { target: { value: '809' } });
    fireEvent.change(within(sheet).getByLabelText('Dirección'), { target: { value: 'Av. Duarte 3' } });
    // The new answer must be ready before the click, since the reload follows the creation within
    // the same `settle`. The order's id has to be the one the creation returns, 'new-1'.
    t.answer([...ORDERS, deliveryOrder('new-1', { customerName: 'Gabi', address: 'Av. Duarte 3' })]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Crear pedido' }));
    await settle();

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Gabi' })).toBeInTheDocument();
    expect(t.api.order).toHaveBeenCalledWith('new-1');

    fireEvent.click(screen.getByRole('button', { name: '‹ Volver a los pedidos' }));
    expect(entries()).toContain('Gabi, 📝 Recibido');
  });

  // The choice is kept as an id and looked up in each answer. When Ana is gone from it, nothing is
  // found and the list returns with the three unfinished orders left: Beto, Dora and Eva.
  it('brings the list back when the shown order leaves the answer', async () => {
    const t = deliveryHarness(ORDERS);
    await t.render();
    fireEvent.click(screen.getByRole('button', { name: 'Ana, 📝 Recibido' }));
    expect(screen.getByRole('heading', { name: 'Ana' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Filtrar por estado' })).not.toBeInTheDocument();
    t.answer(ORDERS.slice(1));
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.queryByRole('heading', { name: 'Ana' })).not.toBeInTheDocument();
    expect(entries()).toHaveLength(3);
  });

  // The list is loaded once on mounting, a second time after the settlement and a third time after
  // the delivery is marked.
  it('rebuilds the settlement panel after a change in the detail, and reloads the list after a settlement', async () => {
    const t = deliveryHarness(ORDERS);
    t.settlement.pendingByDriver.mockResolvedValue({
      cajaId: 'caja-1',
      repartidores: [{ driverId: 'd1', nombre: 'Pedro', pedidos: 1, monto: 650, deCajaCerrada: 0, cajasCerradas: [] }],
    });
    await t.render();
    const panel = screen.getByRole('region', { name: 'Repartidores por liquidar' });
    fireEvent.click(within(panel).getByRole('button', { name: 'Liquidar' }));
    await settle();
    expect(t.settlement.settle).toHaveBeenCalledWith('d1', null);
    expect(t.delivery.list).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: 'Beto, 🛵 En camino' }));
    // The panel stays under the detail.
    expect(screen.getByRole('region', { name: 'Repartidores por liquidar' })).toBeInTheDocument();
    // Taken just before the change, so the check is about one further load of the panel and does
    // not depend on how often it loaded until then.
    const loads = t.settlement.pendingByDriver.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '✅ Marcar entregado' }));
    await settle();
    expect(t.settlement.pendingByDriver.mock.calls.length).toBe(loads + 1);
    expect(t.delivery.list).toHaveBeenCalledTimes(3);
  });
});
