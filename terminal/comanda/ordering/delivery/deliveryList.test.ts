/*
 * Checks the path from the server's answer to the visible list: finished orders are dropped, a
 * chip narrows the rest by status, and each order left is written as one line. The orders come
 * from the shared fixture, so each case states just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { deliveryOrder } from './delivery.fixture';
import { listedOrders, orderLine, passesFilter, STATUS_CHIPS, type DeliveryFilter } from './deliveryList';

describe('the listed orders', () => {
  it('drops the finished orders and keeps the server order of the rest', () => {
    // Order a is delivered but still owes 400, so it stays; b owes nothing and goes. The returned
    // order d stays because only a delivered order can be finished.
    const orders = [
      deliveryOrder('a', { status: 'ENTREGADO', cashDue: 400 }),
      deliveryOrder('b', { status: 'ENTREGADO', cashDue: 0 }),
      deliveryOrder('c', { status: 'RECIBIDO' }),
      deliveryOrder('d', { status: 'DEVUELTO' }),
    ];
    expect(listedOrders(orders).map((order) => order.id)).toEqual(['a', 'c', 'd']);
  });

  it('shows a returned order only under "Todos", and each status under its own chip', () => {
    const filters: DeliveryFilter[] = ['TODOS', ...STATUS_CHIPS.map((chip) => chip.filter)];
    // Collects every filter that lets a status through. The fixture's cashDue of 0 doesn't matter
    // here, because the filter looks at the status alone.
    const passing = (status: string) =>
      filters.filter((filter) => passesFilter(deliveryOrder('1', { status }), filter));
    expect(passing('DEVUELTO')).toEqual(['TODOS']);
    expect(passing('EN_CAMINO')).toEqual(['TODOS', 'EN_CAMINO']);
    expect(passing('ENTREGADO')).toEqual(['TODOS', 'ENTREGADO']);
  });
});

describe('orderLine', () => {
  // Cash needs both a positive amount and a status of on its way or delivered, so 300 on a
  // received order is left out.
  it.each([
    ['a delivery without a driver', {}, 'Calle El Sol 12'],
    ['a pickup', { address: 'Recoge en el local ' }, 'Recoge en el local'],
    ['a delivery with its driver', { driverId: 'd1', driverName: 'Pedro' }, 'Calle El Sol 12 · Pedro'],
    [
      'an order on its way with cash',
      { status: 'EN_CAMINO', driverId: 'd1', driverName: 'Pedro', cashDue: 1250.5 },
      'Calle El Sol 12 · Pedro · trae RD$ 1,250.50',
    ],
    ['a delivered order still owing cash', { status: 'ENTREGADO', cashDue: 300 }, 'Calle El Sol 12 · trae RD$ 300.00'],
    ['an order on its way paid by card', { status: 'EN_CAMINO', cashDue: 0 }, 'Calle El Sol 12'],
    ['a received order with a stray cash figure', { status: 'RECIBIDO', cashDue: 300 }, 'Calle El Sol 12'],
  ])('writes %s', (_name, overrides, line) => {
    expect(orderLine(deliveryOrder('1', overrides))).toBe(line);
  });
});
