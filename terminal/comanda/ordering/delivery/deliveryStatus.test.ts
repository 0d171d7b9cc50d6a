/*
 * Checks the facts the desk derives from an order's status, address and cash due. The label
 * depends on two of the other facts: a finished order is worded by whether it was a pickup, and
 * any other goes by its status code.
 */
import { describe, expect, it } from 'vitest';
import { deliveryOrder } from './delivery.fixture';
import { isEditable, isFinished, isPickup, statusLabel } from './deliveryStatus';

/**
 * The padding shows that pickup is recognised after trimming.
 */
const PICKUP = { address: ' Recoge en el local ' };

describe('statusLabel', () => {
  // A delivered order changes label with its cash: 250 due reads as still to settle, 0 or
  // undefined as done. The "constructor" case guards the lookup: on a plain object that key would
  // find an inherited function instead of falling back to the code.
  it.each([
    ['a delivered and settled delivery', { status: 'ENTREGADO', cashDue: 0 }, '✅ Entregado'],
    ['a picked-up pickup', { status: 'ENTREGADO', cashDue: 0, ...PICKUP }, '✅ Recogido'],
    ['a delivered order without cash due in the answer', { status: 'ENTREGADO', cashDue: undefined }, '✅ Entregado'],
    ['a delivered order whose cash is still due', { status: 'ENTREGADO', cashDue: 250 }, '💵 Por liquidar'],
    ['a received order', { status: 'RECIBIDO' }, '📝 Recibido'],
    ['an order in the kitchen', { status: 'EN_COCINA' }, '👨🍳 En cocina'],
    ['an order on its way with cash', { status: 'EN_CAMINO', cashDue: 300 }, '🛵 En camino'],
    ['a returned order', { status: 'DEVUELTO' }, '↩️ Devuelto'],
    ['an unknown status', { status: 'PERDIDO' }, 'PERDIDO'],
    ['a status named like an object key', { status: 'constructor' }, 'constructor'],
  ])('labels %s', (_name, overrides, label) => {
    expect(statusLabel(deliveryOrder('1', overrides))).toBe(label);
  });
});

describe('the derived facts', () => {
  // The whole trimmed address must match, including its capital letter; containing the phrase is
  // not enough.
  it.each([
    ['Recoge en el local', true],
    ['  Recoge en el local\n', true],
    ['recoge en el local', false],
    ['Calle Recoge en el local 3', false],
  ])('reads the address %j as pickup: %s', (address, pickup) => {
    expect(isPickup({ address })).toBe(pickup);
  });

  it.each([
    ['RECIBIDO', true],
    ['EN_COCINA', true],
    ['EN_CAMINO', false],
    ['ENTREGADO', false],
    ['DEVUELTO', false],
  ])('lets products be added to an order %s: %s', (status, editable) => {
    expect(isEditable({ status })).toBe(editable);
  });

  it('finishes only a delivered order with no cash due', () => {
    expect(isFinished(deliveryOrder('1', { status: 'ENTREGADO', cashDue: 0.01 }))).toBe(false);
    expect(isFinished(deliveryOrder('1', { status: 'EN_CAMINO', cashDue: 0 }))).toBe(false);
    // A negative amount counts as settled, since the test is for 0 or less.
    expect(isFinished(deliveryOrder('1', { status: 'ENTREGADO', cashDue: -5 }))).toBe(true);
  });
});
