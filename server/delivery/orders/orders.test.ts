/*
 * Checks how a delivery or pickup order is taken and how the desk works with it before any
 * dispatch, over HTTP calls on a newly built fixture per test. Taking an order writes both an
 * account in table service and a `delivery_orders` row, so the tests read it from both sides: the
 * account, the floor and the kitchen batches on one, the desk list and the quote on the other. A
 * creation refused for its data must leave neither behind.
 */
import { describe, expect, it } from 'vitest';
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import { DELIVERY_ENDPOINTS } from '../../../contract/delivery';
import { answer } from '../../comanda/charge/charge.fixture';
import { codeOf } from '../../comanda/access/comanda.fixture';
import { IDS } from '../../comanda/orders/orders.fixture';
import { deliveryFixture, DRIVERS, TO_DELIVER, TO_PICK_UP } from './delivery.fixture';

describe('taking an order', () => {
  it('a repeat of its key takes it once, and its account stays off the floor and off the table charge', async () => {
    const d = await deliveryFixture();
    const first = await d.call(
      'POST',
      '/delivery',
      { ...TO_DELIVER, reference: ' Frente al colmado ' },
      { key: 'crear-1' },
    );
    // The body is repeated as well as the key: the fingerprint covers both path and body, and a
    // differing one is refused instead of replayed.
    const repeat = await d.call(
      'POST',
      '/delivery',
      { ...TO_DELIVER, reference: ' Frente al colmado ' },
      { key: 'crear-1' },
    );
    const { orderId } = answer(first, DELIVERY_ENDPOINTS.create.response);
    expect(answer(repeat, DELIVERY_ENDPOINTS.create.response).orderId).toBe(orderId);
    // The match is on a list of exactly one, so a second order made by the repeat would fail here.
    // The reference comes back trimmed, and the fee setting of 10,000 cents reads as 100 pesos.
    expect(await d.listed()).toEqual([
      {
        id: orderId,
        status: 'RECIBIDO',
        customerName: 'María Gómez',
        phone: '809-555-0101',
        address: 'Calle 5 #12',
        reference: 'Frente al colmado',
        deliveryFee: 100,
        driverId: null,
        driverName: null,
        cashDue: 0,
      },
    ]);
    // The customer's name alone differs, which changes the fingerprint, so the stored answer is
    // not given to a request it does not belong to.
    const reused = await d.call('POST', '/delivery', { ...TO_DELIVER, customerName: 'Otra' }, { key: 'crear-1' });
    expect([reused.statusCode, codeOf(reused)]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);

    // The account is table service's, owned by who took the order, named for the customer.
    const account = await d.account(String(orderId));
    expect(account).toMatchObject({
      id: orderId,
      status: 'ABIERTA',
      tableName: 'DELIVERY · María Gómez',
      waiterName: 'Persona caja',
    });
    const tables = answer(await d.fx.call('GET', '/tables', d.token), COMANDA_ENDPOINTS.tables.response);
    // The account has a `tableId`, but that table is not shown on the floor, and the visible ones
    // stay free.
    expect(tables.map((table) => table.id)).not.toContain(account.tableId);
    expect(tables.every((table) => table.order === null)).toBe(true);

    const revision = await d.fill(String(orderId));
    // Goods that leave the premises pay no legal tip, whatever the dine-in tip.
    expect((await d.account(String(orderId))).totals).toMatchObject({ tip: 0, total: 550 });
    // The revision is the current one, so the 409 is about the kind of order and not about a stale
    // read.
    const moved = await d.write(`/orders/${orderId}/transfer`, { toTableId: IDS.mesa1, revision, overrideToken: 'x' });
    expect([moved.statusCode, codeOf(moved)]).toEqual([409, 'DELIVERY_ORDER']);
    // The kitchen sees the batch under the customer's name, with where it goes.
    const batches = answer(await d.fx.call('GET', '/orders', d.token), COMANDA_ENDPOINTS.batches.response);
    expect(batches.map((batch) => [batch.tableName, batch.address])).toEqual([
      ['DELIVERY · María Gómez', 'Calle 5 #12'],
    ]);
    // Table service may not charge this account: the dispatch sells it, adding the fee and leaving
    // any cash with the driver.
    for (const path of ['precuenta', 'close']) {
      const refused = await d.write(`/orders/${orderId}/${path}`, { revision: 2, payment: { method: 'EFECTIVO' } });
      expect([refused.statusCode, codeOf(refused)], path).toEqual([409, 'DELIVERY_ORDER']);
    }
    expect(await d.count('sales')).toBe(0);
  });

  it('a pickup order has the fixed address and no fee', async () => {
    const d = await deliveryFixture();
    const orderId = await d.newOrder({ ...TO_PICK_UP, note: ' Sin cebolla ' });
    expect(await d.listed()).toEqual([
      expect.objectContaining({ id: orderId, address: 'Recoge en el local', reference: null, deliveryFee: 0 }),
    ]);
    // The note is kept trimmed on the account, and the prefix RECOGER tells a pickup from a
    // DELIVERY.
    expect(await d.account(orderId)).toMatchObject({ note: 'Sin cebolla', tableName: 'RECOGER · José Ruiz' });
    await d.fill(orderId);
    const batches = answer(await d.fx.call('GET', '/orders', d.token), COMANDA_ENDPOINTS.batches.response);
    // The fixed address shows in the desk list, while the kitchen batch of a pickup carries none.
    expect(batches.map((batch) => [batch.tableName, batch.address])).toEqual([['RECOGER · José Ruiz', undefined]]);
  });

  // Blank text counts as missing because `customerOf` trims before it checks, so an address of
  // three spaces is refused. A pickup asks for name and phone alone, hence its shorter message.
  const REFUSED: { name: string; body: object; message: string }[] = [
    {
      name: 'a delivery without address',
      body: { ...TO_DELIVER, address: '   ' },
      message: 'Escriba el nombre, el teléfono y la dirección del cliente.',
    },
    {
      name: 'a delivery without name',
      body: { ...TO_DELIVER, customerName: ' ' },
      message: 'Escriba el nombre, el teléfono y la dirección del cliente.',
    },
    {
      name: 'a pickup without phone',
      body: { ...TO_PICK_UP, phone: '' },
      message: 'Escriba el nombre y el teléfono del cliente.',
    },
  ];
  it.each(REFUSED)('$name is refused and takes nothing', async ({ body, message }) => {
    const d = await deliveryFixture();
    const refused = await d.call('POST', '/delivery', body, { key: 'crear' });
    expect([refused.statusCode, codeOf(refused), refused.json<{ error: string }>().error]).toEqual([
      400,
      'VALIDATION_ERROR',
      message,
    ]);
    expect(await d.listed()).toEqual([]);
    // `customerOf` throws before the account is opened, so table service has nothing left over
    // either.
    expect(await d.fx.db.selectFrom('table_orders').select('id').execute()).toEqual([]);
  });

  it('needs the key, and a desk role', async () => {
    const d = await deliveryFixture();
    const unkeyed = await d.call('POST', '/delivery', TO_DELIVER);
    expect(codeOf(unkeyed)).toBe('IDEMPOTENCY_KEY_REQUERIDA');
    const driver = await d.fx.backOfficeToken('moto');
    for (const [method, url] of [
      ['POST', '/delivery'],
      ['GET', '/delivery'],
      ['GET', '/delivery/drivers'],
    ] as const) {
      // A key is sent along so that the POST is refused for the role and not for want of a key.
      const refused = await d.call(method, url, method === 'POST' ? TO_DELIVER : undefined, {
        key: 'k',
        bearer: driver,
      });
      expect([refused.statusCode, codeOf(refused)], url).toEqual([403, 'FORBIDDEN']);
    }
  });
});

describe('the desk list', () => {
  it('shows the kitchen status, the driver, the active drivers and the amount to charge without tip', async () => {
    const d = await deliveryFixture();
    const older = await d.newOrder();
    // The clock moves so that the two orders have different creation times; the list below is
    // expected newest first.
    d.fx.advance(1000);
    const newer = await d.newOrder(TO_PICK_UP);
    await d.fill(older);
    // Lines waiting without a fire leave it received.
    await d.fill(newer, [{ productId: IDS.agua, quantity: 1 }], false);
    // Assigning a driver does not dispatch: the order still reads EN_COCINA, which `orderAnswer`
    // derives from a stored RECIBIDO with something fired.
    expect((await d.call('PUT', `/delivery/${older}/driver`, { driverId: DRIVERS.pedro })).statusCode).toBe(200);
    expect((await d.listed()).map((order) => [order.id, order.status, order.driverName])).toEqual([
      [newer, 'RECIBIDO', null],
      [older, 'EN_COCINA', 'Pedro'],
    ]);
    const quote = answer(await d.call('GET', `/delivery/${older}/quote`), DELIVERY_ENDPOINTS.quote.response);
    // 450 + 2 × 50 + the fee of 100; the dine-in tip of 10 % does not apply.
    expect(quote.total).toBe(650);
    // Sorted by name, without the retired driver, whose row has `active` 0.
    const drivers = answer(await d.call('GET', '/delivery/drivers'), DELIVERY_ENDPOINTS.drivers.response);
    expect(drivers.repartidores).toEqual([
      { id: DRIVERS.juana, name: 'Juana' },
      { id: DRIVERS.pedro, name: 'Pedro' },
    ]);
  });

  // A retired driver and an unknown id get the same words. The pickup case names an active driver,
  // so its refusal is due to the order.
  const ASSIGN_REFUSALS: { name: string; pickup: boolean; driverId: string; code: string; message: string }[] = [
    {
      name: 'a retired driver',
      pickup: false,
      driverId: DRIVERS.retirado,
      code: 'VALIDATION_ERROR',
      message: 'Ese repartidor no existe o está desactivado.',
    },
    {
      name: 'an unknown driver',
      pickup: false,
      driverId: 'nadie',
      code: 'VALIDATION_ERROR',
      message: 'Ese repartidor no existe o está desactivado.',
    },
    {
      name: 'a pickup order',
      pickup: true,
      driverId: DRIVERS.pedro,
      code: 'VALIDATION_ERROR',
      message: 'Un pedido para recoger no lleva repartidor.',
    },
  ];
  it.each(ASSIGN_REFUSALS)('assigning $name is refused', async ({ pickup, driverId, code, message }) => {
    const d = await deliveryFixture();
    const orderId = await d.newOrder(pickup ? TO_PICK_UP : TO_DELIVER);
    const refused = await d.call('PUT', `/delivery/${orderId}/driver`, { driverId });
    expect([codeOf(refused), refused.json<{ error: string }>().error]).toEqual([code, message]);
    // The order must still be listed, without a driver: an empty list would give undefined here
    // and fail.
    expect((await d.listed())[0]?.driverId).toBeNull();
  });

  it('an unknown order is not found', async () => {
    const d = await deliveryFixture();
    // The driver sent is an active one, so the 404 is due to the order's id.
    for (const response of [
      await d.call('GET', '/delivery/no-existe/quote'),
      await d.call('PUT', '/delivery/no-existe/driver', { driverId: DRIVERS.pedro }),
    ]) {
      expect([response.statusCode, codeOf(response)]).toEqual([404, 'ORDER_NOT_FOUND']);
    }
  });
});
