/*
 * Opens the delivery desk on a single order and works its detail panel the way a user does,
 * through roles, labels and visible text. Sign-in and connectivity are mocked, the API comes from
 * the delivery harness, and time moves only when a test advances it. Most tests start in openOn,
 * which fixes the account's lines and revision, then act, let pending promises settle, and check
 * both the request sent and the text shown. A second call to the list shows that a change was
 * passed on to the desk.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeliveryOrder } from '../../../../contract/delivery';
import type { AuthContextValue } from '../../../session/AuthProvider';
import { ApiError } from '../../../session/apiError';
import { fakeAuth, userWith } from '../../../shell/fakeAuth.fixture';
import { account, accountLine } from '../account.fixture';
import { deliveryHarness, deliveryOrder } from './delivery.fixture';
import { FIRE_FIRST } from './DeliveryOrderDetail';
import { CHOOSE_DRIVER, DISPATCH_UNCERTAIN, DRIVER_ASSIGNED } from './useDeliveryDetail';

/**
 * vi.mock is lifted above the imports, so the holder its factory uses has to be hoisted too. The
 * factory reads value at each useAuth call, which lets beforeEach replace it.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../../../session/AuthProvider', () => ({ useAuth: () => auth.value }));
/**
 * Kept as an object for the same reason; the mocked hook derives online and offline from this one
 * flag, so the two cannot disagree.
 */
const network = vi.hoisted(() => ({ offline: false }));
vi.mock('../../../session/ConnectivityProvider', () => ({
  useConnectivity: () => ({ online: !network.offline, offline: network.offline }),
}));

// Fake timers are installed before anything renders, so the periodic reload is scheduled on them.
// Both holders are set anew, so nothing leaks from one test to the next.
beforeEach(() => {
  vi.useFakeTimers();
  auth.value = fakeAuth({ user: userWith('Cajero') });
  network.offline = false;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets resolved promises continue, inside act so
 * React applies the updates before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The batch id is what counts as "in the kitchen"; the second line is left without one and so
 * holds back the dispatch.
 */
const fired = accountLine('l1', { quantity: 2, kotBatchId: 'b1', prepStatus: 'enviado' });
const unfired = accountLine('l2', { name: 'Mofongo', unitPrice: 425 });

/** The desk opened on one order whose account holds these lines. */
async function openOn(order: DeliveryOrder, lines = [fired]) {
  const t = deliveryHarness([order]);
  // Set before rendering so the first read already gets these lines. Revision 9 is the value to
  // look for in the dispatch requests below.
  t.api.order.mockImplementation((orderId) => Promise.resolve(account(String(orderId), { items: lines, revision: 9 })));
  await t.render();
  // The row is found by the customer's name at the start of its label, so the name must be unique
  // in the list and free of regular expression characters.
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${order.customerName},`) }));
  await settle();
  return t;
}

describe('DeliveryOrderDetail', () => {
  it('shows the customer, the products and the total of an editable delivery order', async () => {
    const t = await openOn(
      deliveryOrder('7', { customerName: 'Ana', reference: 'frente al parque', deliveryFee: 100, status: 'EN_COCINA' }),
    );
    expect(screen.getByRole('heading', { name: 'Ana' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '809-555-0101' })).toHaveAttribute('href', 'tel:8095550101');
    expect(screen.getByText('👨🍳 En cocina · 📞', { exact: false })).toBeInTheDocument();
    // Address, reference and fee share one line, so the whole text is matched and not its pieces.
    expect(screen.getByText('📍 Calle El Sol 12 · frente al parque · Envío RD$ 100.00')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Productos del pedido' })).getByRole('listitem')).toHaveTextContent(
      '2 × Jugo de chinola · RD$ 150.00 c/u',
    );
    // The visible lines and fee come to 2 × 150.00 + 100.00 = 400.00, so 500.00 is not their plain
    // sum; the check below ties the panel to a quote for this order.
    expect(screen.getByText(/^Total a cobrar:/)).toHaveTextContent('Total a cobrar: RD$ 500.00 (con el envío, sin propina legal)');
    expect(t.delivery.quote).toHaveBeenCalledWith('7');
    expect(screen.getByRole('group', { name: 'Forma de pago' })).toBeInTheDocument();
    expect(button('Efectivo')).toHaveAttribute('aria-pressed', 'true');
  });

  it('refuses to dispatch while lines are not in the kitchen, and fires them on request', async () => {
    const t = await openOn(deliveryOrder('7', { customerName: 'Ana', driverId: 'd1', driverName: 'Pedro' }), [fired, unfired]);
    expect(button('🛵 Cobrar y despachar')).toBeDisabled();
    expect(screen.getByText(FIRE_FIRST)).toBeInTheDocument();

    // Replaces the answer before the click, because the panel reads the account again after firing
    // and must then find both lines with a batch.
    t.api.order.mockResolvedValue(account('7', { items: [fired, { ...unfired, kotBatchId: 'b2' }], revision: 10 }));
    // The (1) counts only the line without a batch, not the two lines of the account.
    fireEvent.click(button('👨🍳 Enviar a cocina (1)'));
    await settle();
    expect(t.api.fire).toHaveBeenCalledWith('7', expect.any(String));
    expect(button('🛵 Cobrar y despachar')).toBeEnabled();
    expect(screen.queryByText(FIRE_FIRST)).not.toBeInTheDocument();
    // The change reaches the list at once.
    expect(t.delivery.list).toHaveBeenCalledTimes(2);
  });

  it('charges a pickup order without a driver and shows the sale', async () => {
    // The address text is what makes this a pickup: the driver selector is gone and the button
    // offers a charge without a dispatch.
    const t = await openOn(deliveryOrder('8', { customerName: 'Beto', address: 'Recoge en el local' }));
    expect(screen.queryByLabelText('Repartidor')).not.toBeInTheDocument();
    expect(screen.getByText('🛍️ Recoge en el local')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Cobrar' })).toBeInTheDocument();
    t.delivery.dispatch.mockResolvedValue({ ncf: 'B0200000009', saleId: 72, cashDue: 0 });

    fireEvent.click(button('💵 Cobrar'));
    await settle();
    // The driver is sent as an explicit null, and the revision is that of the loaded account.
    expect(t.delivery.dispatch).toHaveBeenCalledWith(
      '8',
      { revision: 9, driverId: null, payment: { method: 'EFECTIVO' } },
      expect.any(String),
    );
    expect(screen.getByText('Cobrado · NCF B0200000009. Pedido entregado.')).toBeInTheDocument();
    expect(screen.getByText('Venta 72 · NCF B0200000009')).toBeInTheDocument();
    expect(t.delivery.list).toHaveBeenCalledTimes(2);
  });

  it('asks for a driver before dispatching a delivery order, and assigns the chosen one', async () => {
    const t = await openOn(deliveryOrder('7', { customerName: 'Ana' }));
    // The refusal is immediate, so the alert is checked without settling, and no request may have
    // been made.
    fireEvent.click(button('🛵 Cobrar y despachar'));
    expect(screen.getByRole('alert')).toHaveTextContent(CHOOSE_DRIVER);
    expect(t.delivery.dispatch).not.toHaveBeenCalled();
    // With no driver chosen there is nothing to assign, so this button stays off while the
    // dispatch button can be pressed and explains itself.
    expect(button('Asignar')).toBeDisabled();

    fireEvent.change(screen.getByLabelText('Repartidor'), { target: { value: 'd2' } });
    fireEvent.click(button('Asignar'));
    await settle();
    expect(t.delivery.assignDriver).toHaveBeenCalledWith('7', 'd2');
    expect(screen.getByText(DRIVER_ASSIGNED)).toBeInTheDocument();
    expect(t.delivery.list).toHaveBeenCalledTimes(2);
  });

  it('keeps "Asignar" off while the selector shows the driver already assigned', async () => {
    await openOn(deliveryOrder('7', { customerName: 'Ana', driverId: 'd1', driverName: 'Pedro' }));
    expect(screen.getByLabelText('Repartidor')).toHaveValue('d1');
    expect(button('Asignar')).toBeDisabled();
    // The button follows the comparison between the selected and the assigned driver, not whether
    // the selector was touched: returning to d1 turns it off again.
    fireEvent.change(screen.getByLabelText('Repartidor'), { target: { value: 'd2' } });
    expect(button('Asignar')).toBeEnabled();
    fireEvent.change(screen.getByLabelText('Repartidor'), { target: { value: 'd1' } });
    expect(button('Asignar')).toBeDisabled();
  });

  it('dispatches again with the same key after a time-out, and with a new one after a refusal', async () => {
    const t = await openOn(deliveryOrder('7', { customerName: 'Ana', driverId: 'd1', driverName: 'Pedro' }));
    fireEvent.click(button('Mixto'));
    fireEvent.change(screen.getByLabelText('Monto con tarjeta'), { target: { value: '200' } });
    // Status 0 with TIMEOUT leaves open whether the order was charged, so the alert has its own
    // wording and the key must be kept.
    t.delivery.dispatch.mockRejectedValueOnce(new ApiError('Tiempo agotado', 0, 'TIMEOUT'));
    fireEvent.click(button('🛵 Cobrar y despachar'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(DISPATCH_UNCERTAIN);

    t.delivery.dispatch.mockRejectedValueOnce(new ApiError('No hay caja', 409, 'REGISTER_NOT_OPEN'));
    // Lets 100 seconds go by, several periodic reloads included, to show that neither the wait nor
    // fresh records cost the pending dispatch its key.
    await act(() => vi.advanceTimersByTimeAsync(100_000));
    fireEvent.click(button('🛵 Cobrar y despachar'));
    await settle();
    fireEvent.click(button('🛵 Cobrar y despachar'));
    await settle();

    // Three attempts: the first timed out, the second repeats its key and is refused outright, and
    // the third therefore starts with a new key.
    const keys = t.delivery.dispatch.mock.calls.map((call) => call[2]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The card amount typed as the text "200" is sent as a number.
    expect(t.delivery.dispatch.mock.calls[0]?.[1]).toEqual({
      revision: 9,
      driverId: 'd1',
      payment: { method: 'MIXTO', cardAmount: 200 },
    });
    expect(screen.getByText('Despachado · NCF B0200000007. El repartidor trae RD$ 500.00 en efectivo.')).toBeInTheDocument();
  });

  it('marks an order on its way delivered with the typed tip, or none', async () => {
    const t = await openOn(
      deliveryOrder('9', { customerName: 'Carla', status: 'EN_CAMINO', driverId: 'd1', driverName: 'Pedro', cashDue: 650 }),
    );
    expect(screen.getByText('🛵 Pedro trae RD$ 650.00 en efectivo.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '➕ Agregar productos' })).not.toBeInTheDocument();
    // An order already on its way is shown from its own record; its account is not read.
    expect(t.api.order).not.toHaveBeenCalled();

    fireEvent.change(screen.getByLabelText('Propina que le dio el cliente al repartidor (opcional)'), {
      target: { value: '50' },
    });
    fireEvent.click(button('✅ Marcar entregado'));
    await settle();
    expect(t.delivery.delivered).toHaveBeenLastCalledWith('9', 50);
    expect(screen.getByText('Pedido entregado.')).toBeInTheDocument();

    fireEvent.change(screen.getByLabelText('Propina que le dio el cliente al repartidor (opcional)'), {
      target: { value: '' },
    });
    t.delivery.delivered.mockRejectedValueOnce(new ApiError('Ya entregado', 409, 'CONFLICT'));
    fireEvent.click(button('✅ Marcar entregado'));
    await settle();
    // An emptied field is sent as null, not as 0 and not as the 50 typed before.
    expect(t.delivery.delivered).toHaveBeenLastCalledWith('9', null);
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('takes the fresh record from a periodic reload without losing what was typed', async () => {
    const t = await openOn(deliveryOrder('7', { customerName: 'Ana' }));
    fireEvent.change(screen.getByLabelText('Repartidor'), { target: { value: 'd2' } });
    fireEvent.click(button('Mixto'));
    fireEvent.change(screen.getByLabelText('Monto con tarjeta'), { target: { value: '200' } });

    // The fresh record brings another status and driver d1, while the user has d2 chosen but not
    // yet assigned.
    t.answer([deliveryOrder('7', { customerName: 'Ana', status: 'EN_COCINA', driverId: 'd1', driverName: 'Pedro' })]);
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.getByText('👨🍳 En cocina · 📞', { exact: false })).toBeInTheDocument();
    // The user's choice wins over the record's driver, and since d2 now differs from the assigned
    // d1, "Asignar" stays enabled.
    expect(screen.getByLabelText('Repartidor')).toHaveValue('d2');
    expect(screen.getByLabelText('Monto con tarjeta')).toHaveValue('200');
    expect(button('Asignar')).toBeEnabled();
  });

  it('names the driver "Repartidor" when the order on its way has none', async () => {
    // No driver name is given, so the sentence about the cash needs the generic word in its place.
    await openOn(deliveryOrder('9', { customerName: 'Carla', status: 'EN_CAMINO', cashDue: 300 }));
    expect(screen.getByText('🛵 Repartidor trae RD$ 300.00 en efectivo.')).toBeInTheDocument();
  });

  it('opens the order sheet titled for the order', async () => {
    await openOn(deliveryOrder('8', { customerName: 'Beto', address: 'Recoge en el local' }));
    fireEvent.click(button('➕ Agregar productos'));
    await settle();
    // The title joins the kind of order and the customer, which keeps the sheet recognisable while
    // it covers the panel.
    expect(screen.getByRole('dialog', { name: 'Tomar pedido, Para recoger · Beto' })).toBeInTheDocument();
  });

  it('shows the failure of the total beside a loaded account', async () => {
    // Does not use openOn, because the quote has to fail from the first render.
    const t = deliveryHarness([deliveryOrder('7', { customerName: 'Ana' })]);
    t.delivery.quote.mockRejectedValue(new ApiError('Sin caja', 409, 'REGISTER_NOT_OPEN'));
    await t.render();
    fireEvent.click(button(/^Ana,/));
    await settle();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // This text shows that the account did load: a failed quote removes the total but not the
    // products section.
    expect(screen.getByText('Todavía no tiene productos.')).toBeInTheDocument();
    expect(screen.queryByText(/^Total a cobrar/)).not.toBeInTheDocument();
  });
});
