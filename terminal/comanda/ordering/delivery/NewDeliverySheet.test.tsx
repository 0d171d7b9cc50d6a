/*
 * Checks the creation sheet alone, with spies for its two callbacks and a faked service. The tests
 * fill the fields by label, submit, let the request finish and then look at the body, the
 * idempotency key and the text shown. The key matters most: it must survive an open outcome for
 * the same order and change after a refusal or with different data.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../session/apiError';
import { deliveryHarness } from './delivery.fixture';
import { MISSING_FOR_DELIVERY, MISSING_FOR_PICKUP } from './newDeliveryForm';
import { NewDeliverySheet } from './NewDeliverySheet';

// The clock is faked before the sheet is rendered, so `submit` can let a request finish without
// real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The sheet needs no existing orders, hence the empty harness. `offline` is fixed for the whole
 * test, as the sheet is rendered once.
 */
function open(offline = false) {
  const t = deliveryHarness([]);
  const onCreated = vi.fn();
  const onCancel = vi.fn();
  render(<NewDeliverySheet services={t.services} offline={offline} onCancel={onCancel} onCreated={onCreated} />);
  return { create: t.delivery.create, onCreated, onCancel };
}

/**
 * Replaces the whole value in one change event, so a second call for the same label overwrites the
 * first instead of adding to it.
 */
const type = (label: string, value: string) => {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
};
/**
 * The wait after the click lets the creation settle and the sheet release its `running` flag.
 * Without it, a second submit in the same test would be ignored.
 */
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Crear pedido' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
};

describe('NewDeliverySheet', () => {
  // With name and phone filled, the missing address alone stops a delivery. As a pickup the same
  // data would pass, so the name is changed to two spaces, which count as missing.
  it('asks for the address of a delivery, and only for name and phone of a pickup', async () => {
    const { create } = open();
    expect(screen.getByRole('heading', { name: '🛵 Nuevo pedido de delivery' })).toBeInTheDocument();
    type('Cliente', 'Ana');
    type('Teléfono', '809-555-0101');
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent(MISSING_FOR_DELIVERY);

    fireEvent.click(screen.getByRole('button', { name: '🛍️ Recoge en el local' }));
    expect(screen.getByRole('heading', { name: '🛍️ Nuevo pedido para recoger' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Dirección')).not.toBeInTheDocument();
    type('Cliente', '  ');
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent(MISSING_FOR_PICKUP);
    expect(create).not.toHaveBeenCalled();
  });

  // The body holds trimmed texts, 'Ana' and 'con hielo', and the pickup flag in place of 'Calle
  // 1', although that address is still in the form.
  it('sends a pickup without an address even when one was typed before', async () => {
    const { create, onCreated } = open();
    type('Cliente', ' Ana ');
    type('Teléfono', '809');
    type('Dirección', 'Calle 1');
    fireEvent.click(screen.getByRole('button', { name: '🛍️ Recoge en el local' }));
    type('Nota (opcional)', ' con hielo ');
    await submit();
    expect(create).toHaveBeenCalledWith(
      { customerName: 'Ana', phone: '809', note: 'con hielo', recogeEnLocal: true },
      expect.any(String),
    );
    expect(onCreated).toHaveBeenCalledWith('new-1');
  });

  // Three submits: the first two fail with NETWORK, where it is unknown whether the server created
  // the order, and the third succeeds. Keys one and two are equal; the third differs because the
  // address went from 'Calle 1' to 'Calle 2'.
  it('resends the same data after an open outcome with the same key, and changed data with a new one', async () => {
    const { create, onCreated } = open();
    type('Cliente', 'Ana');
    type('Teléfono', '809');
    type('Dirección', 'Calle 1');
    type('Referencia (opcional)', 'casa azul');
    create.mockRejectedValueOnce(new ApiError('Sin red', 0, 'NETWORK'));
    await submit();
    expect(screen.getByRole('alert')).toBeInTheDocument();

    // The reference is not part of the key's name: the same order, the same key.
    type('Referencia (opcional)', 'casa verde');
    create.mockRejectedValueOnce(new ApiError('Sin red', 0, 'NETWORK'));
    await submit();
    type('Dirección', 'Calle 2');
    await submit();

    // The key is the second argument of `create`, after the body.
    const keys = create.mock.calls.map((call) => call[1]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The third body carries the latest reference, although that field did not affect the key, and
    // an empty note goes out as null.
    expect(create.mock.calls[2]?.[0]).toEqual({
      customerName: 'Ana',
      phone: '809',
      address: 'Calle 2',
      reference: 'casa verde',
      note: null,
    });
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  // A 400 is a definite answer: nothing was created. The unchanged form is sent again with another
  // key, unlike after the network error above.
  it('shows a refusal in the sheet and drops its key', async () => {
    const { create, onCreated } = open();
    type('Cliente', 'Ana');
    type('Teléfono', '809');
    type('Dirección', 'Calle 1');
    create.mockRejectedValueOnce(new ApiError('Datos inválidos', 400, 'VALIDATION_ERROR'));
    await submit();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await submit();
    expect(create.mock.calls[1]?.[1]).not.toBe(create.mock.calls[0]?.[1]);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  // The required fields are filled, so being offline is the one reason left for not sending.
  it('sends nothing offline and closes on Escape', async () => {
    const { create, onCancel } = open(true);
    type('Cliente', 'Ana');
    type('Teléfono', '809');
    type('Dirección', 'Calle 1');
    expect(screen.getByRole('button', { name: 'Crear pedido' })).toBeDisabled();
    // Submits the form directly, past the disabled button, to reach the check inside the submit
    // handler.
    fireEvent.submit(screen.getByRole('button', { name: 'Crear pedido' }).closest('form') as HTMLFormElement);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(create).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByLabelText('Cliente'), { key: 'Escape' });
    expect(onCancel).toHaveBeenCalled();
  });
});
