/*
 * Drives the return of a delivery order through its HTTP route and then reads the database to see
 * what it left behind. Each test builds its own fixture, dispatches an order, sends it back under
 * some user's token, and compares the order, the cancellation records and the register's cash. The
 * accepted returns must cancel the sale without touching the drawer, whether the register is open
 * or closed. The refused ones must leave no trace, so they check the stored state as well as the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { registerService } from '../../register/service';
import { deliveryFixture, failure, type DeliveryFixture } from '../delivery.fixture';

const returned = (fx: DeliveryFixture, orderId: string, bearer = fx.adminToken) =>
  fx.as(bearer).post(`/delivery/${orderId}/returned`, { motivo: 'El cliente no estaba' });

/**
 * Reads without a filter on the sale, so comparing the whole result also proves that no other sale
 * was cancelled.
 */
async function cancellations(fx: DeliveryFixture) {
  return fx.db.selectFrom('sale_cancellations').select(['sale_id', 'reason_code', 'note', 'cancelled_by']).execute();
}

describe('a returned delivery order', () => {
  it('cancels its sale once, with its 608 record, and takes no cash out of the drawer', async () => {
    const fx = await deliveryFixture();
    const pedro = await fx.addDriver('Pedro');
    const order = await fx.dispatched(pedro);
    // Read after the dispatch, so the later comparison isolates what the return does to the
    // drawer.
    const before = await fx.expectedCents();
    const adminId = (
      await fx.db.selectFrom('users').select('id').where('username', '=', 'admin').executeTakeFirstOrThrow()
    ).id;

    expect((await returned(fx, order.orderId)).statusCode).toBe(200);

    expect(await fx.cashDue(order.orderId)).toMatchObject({
      status: 'DEVUELTO',
      cash_due_cents: 0,
      return_reason: 'El cliente no estaba',
    });
    expect(await cancellations(fx)).toEqual([
      { sale_id: order.saleId, reason_code: 6, note: 'El cliente no estaba', cancelled_by: adminId },
    ]);
    expect(await fx.expectedCents()).toBe(before);
    // The driver owes nothing for it, and the register may close.
    expect(
      failure(await fx.as(fx.token).post('/delivery/settle', { driverId: pedro, montoEntregado: null })).code,
    ).toBe('VALIDATION_ERROR');
    // The expected cash is in cents and closingAmount in pesos, hence the division by 100.
    const close = await fx
      .as(fx.token)
      .post('/cash-register/close', { registerId: fx.registerId, closingAmount: before / 100 });
    expect(close.statusCode).toBe(200);

    // The second return finds DEVUELTO and throws before it reaches the sale, so the count of
    // cancellations stays at one.
    expect(failure(await returned(fx, order.orderId))).toMatchObject({
      status: 400,
      message: 'El pedido de Luisa Pérez ya está devuelto.',
    });
    expect(await cancellations(fx)).toHaveLength(1);
  });

  it('of a closed register adjusts no cash, and a counter sale still gives its cash back', async () => {
    const fx = await deliveryFixture();
    const order = await fx.dispatched(null);
    const counter = await fx.sold();
    // The close has to come before both cancellations: the test is about sales whose register is
    // no longer open.
    await registerService({ db: fx.db, clock: fx.instance.clock }).forceClose(fx.businessId, 'Caja 1', null);
    expect((await returned(fx, order.orderId, await fx.login('sup'))).statusCode).toBe(200);
    expect(await fx.db.selectFrom('register_adjustments').selectAll().execute()).toEqual([]);
    // The command's cancellation of an ordinary cash sale of that shift hands its cash back.
    const ncf = (await fx.db.selectFrom('sales').select('ncf').where('id', '=', counter).executeTakeFirstOrThrow()).ncf;
    const run = await fx.admin(['venta', 'anular', '--negocio', 'ANA', '--ncf', ncf, '--codigo', '4']);
    expect(run.code, run.err).toBe(0);
    const adjustments = await fx.db.selectFrom('register_adjustments').select('cash_cents').execute();
    // One row of -11800 cents, RD$ 118.00 out for the counter sale. Being the only row, it also
    // shows that the delivery order still has no adjustment.
    expect(adjustments).toEqual([{ cash_cents: -11800 }]);
  });

  it.each([
    ['a cashier', 'caja', 403, 'FORBIDDEN'],
    ['a driver', 'moto', 403, 'FORBIDDEN'],
  ])('is refused to %s', async (_case, username, status, code) => {
    const fx = await deliveryFixture();
    const order = await fx.dispatched(null);
    expect(failure(await returned(fx, order.orderId, await fx.login(username)))).toMatchObject({ status, code });
    // The role is checked before the service runs, so the order must still be on its way.
    expect((await fx.cashDue(order.orderId)).status).toBe('EN_CAMINO');
  });

  it('is refused before its dispatch, and for an unknown order', async () => {
    const fx = await deliveryFixture();
    // RECIBIDO is outside the statuses that can be sent back, so the service stops before any
    // cancellation.
    const order = await fx.dispatched(null, { status: 'RECIBIDO' });
    expect(failure(await returned(fx, order.orderId)).message).toBe(
      'El pedido de Luisa Pérez aún no se ha despachado: no hay venta que anular.',
    );
    expect(failure(await returned(fx, 'no-existe'))).toMatchObject({ status: 404, code: 'ORDER_NOT_FOUND' });
    expect(await cancellations(fx)).toEqual([]);
  });
});
