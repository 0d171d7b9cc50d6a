// Through the real dispatch: the drivers' cash from the desk's charge to the register's close.
import { describe, expect, it } from 'vitest';
import { DELIVERY_ENDPOINTS } from '../../../contract/delivery';
import { REGISTER_ENDPOINTS } from '../../../contract/register';
import { answer } from '../../comanda/charge/charge.fixture';
import { DRIVERS, TO_DELIVER, deliveryFixture } from '../orders/delivery.fixture';

describe('a delivery dispatched with cash', () => {
  it('holds the register open until its driver settles, and a returned one owes nothing', async () => {
    const fx = await deliveryFixture();
    const opening = await fx.expectedCash();
    // Passes on the revision that filling the order gave. A dispatch answered without cashDue
    // counts as 0 here, which the check for 650 would catch.
    const dispatchedOrder = async () => {
      const orderId = await fx.newOrder(TO_DELIVER);
      const revision = await fx.fill(orderId);
      const dispatched = await fx.dispatch(orderId, {
        revision,
        driverId: DRIVERS.pedro,
        payment: { method: 'EFECTIVO' },
      });
      return { orderId, cashDue: answer(dispatched, DELIVERY_ENDPOINTS.dispatch.response).cashDue ?? 0 };
    };
    const kept = await dispatchedOrder();
    const sent = await dispatchedOrder();
    // RD$ 550 of lines and RD$ 100 of fee, each.
    expect(kept.cashDue).toBe(650);
    // Both orders are out, yet the drawer expects no more than at opening: the cash is still to
    // come from the driver.
    expect(await fx.expectedCash()).toBe(opening);

    await fx.fx.addUser('jefa', 'Supervisor');
    const supervisor = await fx.fx.backOfficeToken('jefa');
    const returned = await fx.call(
      'POST',
      `/delivery/${sent.orderId}/returned`,
      { motivo: 'No abrieron' },
      { bearer: supervisor },
    );
    expect(returned.statusCode).toBe(200);
    // The drawer never received this order's 650, so its return takes nothing out.
    expect(await fx.expectedCash()).toBe(opening);

    const close = (closingAmount: number) =>
      fx.call('POST', '/cash-register/close', { registerId: fx.registerId, closingAmount });
    // Even with the right amount counted, the close is refused, because the kept order still has
    // 650 due.
    expect((await close(opening)).json()).toMatchObject({ code: 'DELIVERY_SIN_LIQUIDAR' });
    const pending = answer(
      await fx.call('GET', '/delivery/pending-by-driver'),
      DELIVERY_ENDPOINTS.pendingByDriver.response,
    );
    // Two orders went out with Pedro, but the returned one no longer owes cash, so one order and
    // 650 remain.
    expect(pending.repartidores).toEqual([
      { driverId: DRIVERS.pedro, nombre: 'Pedro', pedidos: 1, monto: 650, deCajaCerrada: 0, cajasCerradas: [] },
    ]);

    // He hands over 600 of the 650 due, which leaves a faltante of 50.
    const settled = await fx.call('POST', '/delivery/settle', { driverId: DRIVERS.pedro, montoEntregado: 600 });
    expect(answer(settled, DELIVERY_ENDPOINTS.settle.response)).toEqual({ total: 650, faltante: 50 });
    // The drawer expects the full 650, not the 600 received. The missing 50 therefore shows up at
    // the close: opening + 600 counted against opening + 650 calculated gives -50.
    expect(await fx.expectedCash()).toBe(opening + 650);
    const report = answer(await close(opening + 600), REGISTER_ENDPOINTS.close.response).report;
    expect(report).toMatchObject({ calculatedAmount: opening + 650, difference: -50 });
  });
});
