/*
 * Checks the dispatch of an order, and its delivery afterwards, over HTTP calls on a newly built
 * fixture per test. An order is taken, filled and fired, then dispatched with the revision that
 * adding its lines gave. After that the sale, the account, the `delivery_orders` row, the desk
 * list and the drawer are read back to see that they agree. Answers carry pesos and columns carry
 * cents, so 650 in an answer is 65,000 in a row.
 */
import { describe, expect, it } from 'vitest';
import { DELIVERY_ENDPOINTS } from '../../../contract/delivery';
import { answer } from '../../comanda/charge/charge.fixture';
import { codeOf } from '../../comanda/access/comanda.fixture';
import { IDS } from '../../comanda/orders/orders.fixture';
import { deliveryFixture, DRIVERS, TO_DELIVER, TO_PICK_UP, type DeliveryFixture } from './delivery.fixture';

const CASH = { method: 'EFECTIVO' };
const dispatched = DELIVERY_ENDPOINTS.dispatch.response;

/** A delivery order for Pedro, filled and fired: ready to dispatch at `revision`. */
async function readyOrder(d: DeliveryFixture, body: object = TO_DELIVER) {
  const orderId = await d.newOrder(body);
  // The revision returned was answered before the fire, so a dispatch that accepts it relies on a
  // fire leaving the revision alone.
  const revision = await d.fill(orderId);
  return { orderId, revision };
}

describe('dispatching', () => {
  it('charges once under a lost answer: the sale, its receipt number, the closed account and the driver’s debt', async () => {
    const d = await deliveryFixture();
    const { orderId, revision } = await readyOrder(d);
    const body = { revision, driverId: DRIVERS.pedro, payment: CASH };
    // The first answer is lost on the way: only the repeat reaches the desk.
    const first = answer(await d.dispatch(orderId, body), dispatched);
    // Both sends carry the fixture's default key, built from the order's id. An equal answer has
    // to come from the stored one, since running the work again would stop at the status check.
    d.fx.advance(5000);
    const repeat = answer(await d.dispatch(orderId, body), dispatched);
    expect(repeat).toEqual(first);
    // 450 for the chivo, 2 × 50 for the waters and 100 for the fee make 650, all of it cash
    // carried by the driver.
    expect(first).toMatchObject({ ncf: 'B0200000001', cashDue: 650 });
    expect(await d.count('sales')).toBe(1);

    const sale = await d.fx.db.selectFrom('sales').selectAll().executeTakeFirstOrThrow();
    expect(sale).toMatchObject({ id: first.saleId, order_type: 'delivery', total_cents: 65_000, tip_cents: 0 });
    const items = await d.fx.db
      .selectFrom('sale_items')
      .select(['name', 'unit_price_cents'])
      .orderBy('position')
      .execute();
    expect(items.map((item) => item.name)).toEqual(['Chivo guisado (Arroz)', 'Agua', 'Envío a domicilio']);
    expect(await d.account(orderId)).toMatchObject({ status: 'CERRADA', saleId: first.saleId, ncf: 'B0200000001' });
    expect(await d.listed()).toEqual([
      expect.objectContaining({
        id: orderId,
        status: 'EN_CAMINO',
        driverId: DRIVERS.pedro,
        driverName: 'Pedro',
        cashDue: 650,
      }),
    ]);
    // A second dispatch under another key finds it gone.
    const again = await d.dispatch(orderId, body, { key: 'otra' });
    // No answer is stored under 'otra', so the work really runs and `dispatchOrder` refuses on the
    // status EN_CAMINO. The first key would have replayed its answer.
    expect([again.statusCode, codeOf(again)]).toEqual([409, 'ALREADY_CLOSED']);
  });

  it('fifty sends of one key over two instances charge once', async () => {
    const d = await deliveryFixture();
    const { orderId, revision } = await readyOrder(d);
    const other = await d.fx.otherInstance();
    const body = { revision, driverId: DRIVERS.pedro, payment: CASH };
    // Even indexes go to one instance and odd ones to the other, 25 each, so the claim has to hold
    // across instances and not just inside one.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) => d.dispatch(orderId, body, { via: index % 2 === 0 ? d.fx.app : other })),
    );
    for (const response of answers) {
      if (response.statusCode !== 200) expect(codeOf(response), response.body).toBe('IN_PROGRESS');
    }
    // Size 1 says two things: at least one send got through, since an empty set would fail, and
    // the successful ones all name the same sale.
    const sales = new Set(answers.filter((r) => r.statusCode === 200).map((r) => answer(r, dispatched).saleId));
    expect(sales.size).toBe(1);
    expect(await d.count('sales')).toBe(1);
  });

  // `prepare` sets up the order on the test's own fixture and returns what to send. Without
  // `bearer` the cashier sends it; without `message` the error text is not compared.
  interface Refusal {
    name: string;
    prepare: (d: DeliveryFixture) => Promise<{ orderId: string; body: object; bearer?: string }>;
    status: number;
    code: string;
    message?: string;
  }
  // `dispatchOrder` looks at the status, the account's revision, its lines, the unfired ones, the
  // driver and the open shift, in that order, before it sells. A case has to be valid up to the
  // check it aims at, or an earlier refusal would answer instead.
  const REFUSALS: Refusal[] = [
    {
      name: 'lines not yet sent to the kitchen',
      prepare: async (d) => {
        const { orderId } = await readyOrder(d);
        // The first batch is fired and this water is not, so the account has lines but one is
        // pending. The second fill's revision must be sent, as the first is stale by now.
        const revision = await d.fill(orderId, [{ productId: IDS.agua, quantity: 1 }], false);
        return { orderId, body: { revision, driverId: DRIVERS.pedro, payment: CASH } };
      },
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Envíe primero a cocina los productos pendientes.',
    },
    {
      name: 'a delivery without driver',
      prepare: async (d) => {
        // Nobody was assigned earlier either: a null choice falls back to the order's own
        // `driver_id`, which is null too.
        const { orderId, revision } = await readyOrder(d);
        return { orderId, body: { revision, driverId: null, payment: CASH } };
      },
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Elija el repartidor antes de despachar.',
    },
    {
      name: 'a retired driver',
      prepare: async (d) => {
        const { orderId, revision } = await readyOrder(d);
        return { orderId, body: { revision, driverId: DRIVERS.retirado, payment: CASH } };
      },
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Ese repartidor no existe o está desactivado.',
    },
    {
      name: 'a desk user without an open register',
      prepare: async (d) => {
        const { orderId, revision } = await readyOrder(d);
        // This user has the cashier's role but no shift. The open shift of 'caja', who took the
        // order, is not used in its place.
        await d.fx.addUser('caja2', 'Cajero');
        const bearer = await d.fx.backOfficeToken('caja2');
        return { orderId, body: { revision, driverId: DRIVERS.pedro, payment: CASH }, bearer };
      },
      status: 409,
      code: 'REGISTER_NOT_OPEN',
    },
    {
      name: 'a stale revision',
      prepare: async (d) => {
        const { orderId, revision } = await readyOrder(d);
        return { orderId, body: { revision: revision - 1, driverId: DRIVERS.pedro, payment: CASH } };
      },
      status: 409,
      code: 'CONFLICT',
    },
    {
      name: 'an order with no products',
      prepare: async (d) => {
        // Nothing is filled, so 1 has to be the current revision of a newly opened account for the
        // answer to be EMPTY and not CONFLICT.
        const orderId = await d.newOrder();
        return { orderId, body: { revision: 1, driverId: DRIVERS.pedro, payment: CASH } };
      },
      status: 409,
      code: 'EMPTY',
    },
    {
      name: 'a card part as large as the total',
      prepare: async (d) => {
        const { orderId, revision } = await readyOrder(d);
        // 650 is the whole total with the fee, which leaves a mixed payment no cash part.
        return { orderId, body: { revision, driverId: DRIVERS.pedro, payment: { method: 'MIXTO', cardAmount: 650 } } };
      },
      status: 400,
      code: 'VALIDATION_ERROR',
    },
  ];
  it.each(REFUSALS)('$name: $code, and nothing is charged', async ({ prepare, status, code, message }) => {
    const d = await deliveryFixture();
    const { orderId, body, bearer } = await prepare(d);
    const refused = await d.dispatch(orderId, body, bearer === undefined ? {} : { bearer });
    expect([refused.statusCode, codeOf(refused)], refused.body).toEqual([status, code]);
    if (message !== undefined) expect(refused.json<{ error: string }>().error).toBe(message);
    expect(await d.count('sales')).toBe(0);
    expect((await d.account(orderId)).status).toBe('ABIERTA');
    // A refusal throws inside the transaction that would store the key, so the desk can send the
    // same key again. Keys of other writes may have rows, hence the search for this one alone.
    expect(
      (await d.fx.db.selectFrom('delivery_write_keys').select('key').execute()).map((row) => row.key),
    ).not.toContain(`dispatch:${orderId}`);
    const stored = await d.fx.db.selectFrom('delivery_orders').selectAll().executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ status: 'RECIBIDO', sale_id: null, cash_due_cents: 0 });
  });
});

/**
 * Amounts in pesos: `cashDue` is what the driver owes, `drawerChange` what the sale adds to the
 * cash expected in the drawer. The mixed case leaves 650 − 200 = 450 with the driver and still
 * nothing in the drawer.
 */
const CASH_DUE: {
  name: string;
  pickup: boolean;
  payment: object;
  cashDue: number;
  drawerChange: number;
  status?: string;
}[] = [
  { name: 'a delivery paid in cash', pickup: false, payment: CASH, cashDue: 650, drawerChange: 0 },
  {
    name: 'a delivery paid mixed',
    pickup: false,
    payment: { method: 'MIXTO', cardAmount: 200 },
    cashDue: 450,
    drawerChange: 0,
  },
  { name: 'a delivery paid by card', pickup: false, payment: { method: 'TARJETA' }, cashDue: 0, drawerChange: 0 },
  // Pickup pays no fee: 550 in the drawer, as at the counter.
  { name: 'a pickup paid in cash', pickup: true, payment: CASH, cashDue: 0, drawerChange: 550 },
];

describe("the driver's cash and the drawer", () => {
  it.each(CASH_DUE)(
    '$name: the driver owes $cashDue and the drawer takes $drawerChange',
    async ({ pickup, payment, cashDue, drawerChange }) => {
      const d = await deliveryFixture();
      const before = await d.expectedCash();
      const { orderId, revision } = await readyOrder(d, pickup ? TO_PICK_UP : TO_DELIVER);
      const charged = answer(
        await d.dispatch(orderId, { revision, driverId: pickup ? null : DRIVERS.pedro, payment }),
        dispatched,
      );
      expect(charged.cashDue).toBe(cashDue);
      expect(await d.expectedCash()).toBe(before + drawerChange);
      const stored = await d.fx.db.selectFrom('delivery_orders').selectAll().executeTakeFirstOrThrow();
      // A pickup goes straight to ENTREGADO with no driver and no debt. A delivery paid by card
      // owes 0 as well, yet it stays listed below because it is still on the way.
      expect(stored).toMatchObject({
        status: pickup ? 'ENTREGADO' : 'EN_CAMINO',
        cash_due_cents: cashDue * 100,
        sale_id: charged.saleId,
        driver_id: pickup ? null : DRIVERS.pedro,
      });
      expect(stored.shift_id).not.toBeNull();
      // A finished order leaves the list; one whose driver still owes cash stays.
      expect((await d.listed()).map((order) => order.id)).toEqual(pickup ? [] : [orderId]);
    },
  );
});

describe('delivered', () => {
  it('only the driver of the order marks it, with the tip; the desk may too; it stays listed while cash is due', async () => {
    const d = await deliveryFixture();
    const { orderId, revision } = await readyOrder(d);
    const mine = async (bearer: string) =>
      answer(await d.call('GET', '/delivery/mine', undefined, { bearer }), DELIVERY_ENDPOINTS.mine.response);
    const moto = await d.fx.backOfficeToken('moto');
    await d.fx.addUser('moto2', 'Delivery');
    // No row in `drivers` points to this user, which `/delivery/mine` reports as `enlazado: false`
    // and not as an error.
    const unlinked = await d.fx.backOfficeToken('moto2');

    expect(await mine(moto)).toEqual({ enlazado: true, pedidos: [] });
    expect(await mine(unlinked)).toEqual({ enlazado: false });
    answer(await d.dispatch(orderId, { revision, driverId: DRIVERS.pedro, payment: CASH }), dispatched);
    expect(await mine(moto)).toEqual({
      enlazado: true,
      pedidos: [expect.objectContaining({ id: orderId, status: 'EN_CAMINO', cashDue: 650, address: 'Calle 5 #12' })],
    });

    const byOther = await d.call('POST', `/delivery/${orderId}/delivered`, { driverTip: null }, { bearer: unlinked });
    expect([byOther.statusCode, codeOf(byOther)]).toEqual([403, 'FORBIDDEN']);
    const delivered = await d.call('POST', `/delivery/${orderId}/delivered`, { driverTip: 50 }, { bearer: moto });
    expect(delivered.statusCode, delivered.body).toBe(200);
    // The driver's list drops the order once delivered although 650 is still owed; the desk's
    // list, checked below, keeps it.
    expect(await mine(moto)).toEqual({ enlazado: true, pedidos: [] });
    const stored = await d.fx.db.selectFrom('delivery_orders').selectAll().executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ status: 'ENTREGADO', driver_tip_cents: 5000, cash_due_cents: 65_000 });
    expect(await d.listed()).toEqual([expect.objectContaining({ id: orderId, status: 'ENTREGADO', cashDue: 650 })]);
    // Told again, it stays as it was.
    expect((await d.call('POST', `/delivery/${orderId}/delivered`, { driverTip: 80 })).statusCode).toBe(200);
    // The repeat was answered 200, but its tip of 80 did not replace the 50 stored first.
    expect(
      (await d.fx.db.selectFrom('delivery_orders').select('driver_tip_cents').executeTakeFirstOrThrow())
        .driver_tip_cents,
    ).toBe(5000);
  });

  it('an order not yet on the way cannot be delivered, and a desk user has no deliveries of their own', async () => {
    const d = await deliveryFixture();
    const { orderId } = await readyOrder(d);
    // The order is fired and reads EN_COCINA, but its stored status is still RECIBIDO. The desk
    // may mark deliveries, so the refusal comes from the status and not from the role.
    const early = await d.call('POST', `/delivery/${orderId}/delivered`, { driverTip: null });
    expect([early.statusCode, codeOf(early)]).toEqual([409, 'ORDER_NOT_OPEN']);
    const deskMine = await d.call('GET', '/delivery/mine');
    expect([deskMine.statusCode, codeOf(deskMine)]).toEqual([403, 'FORBIDDEN']);
  });
});
