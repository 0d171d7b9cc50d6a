/*
 * Runs the pending and settle requests through the HTTP routes, then reads the database and the
 * register's expected cash to see where the money went. Each test builds its own fixture,
 * dispatches orders to put cash on drivers, and compares figures taken before and after the
 * action. The last group closes registers while drivers still owe, once by the ordinary route and
 * once by force. Amounts are cents in the database and the fixture but pesos in requests and
 * answers, which is why so many expectations divide by 100.
 */
import { describe, expect, it } from 'vitest';
import { DELIVERY_ENDPOINTS, type PendingByDriverData } from '../../../contract/delivery';
import { REGISTER_ENDPOINTS } from '../../../contract/register';
import { registerService } from '../../register/service';
import { dataOf, deliveryFixture, failure, type DeliveryFixture } from '../delivery.fixture';

/**
 * Asks as the fixture's own user unless another bearer is given, so a test can see the same debts
 * through a different login.
 */
async function pending(fx: DeliveryFixture, bearer = fx.token): Promise<PendingByDriverData> {
  return dataOf(await fx.as(bearer).get('/delivery/pending-by-driver'), DELIVERY_ENDPOINTS.pendingByDriver);
}

const SETTLE = DELIVERY_ENDPOINTS.settle;

/**
 * Returns the raw response, not its data, so that a test can hand it to dataOf for a success or to
 * failure for a refusal. montoEntregado is in pesos.
 */
const settle = (fx: DeliveryFixture, driverId: string | null, montoEntregado: number | null, bearer = fx.token) =>
  fx.as(bearer).post('/delivery/settle', { driverId, montoEntregado });

/** The administrator closes the cashier's register by force, at its expected cash. */
async function forceClose(fx: DeliveryFixture, register: string) {
  // Goes straight to the register service instead of a route, with the fixture's database and
  // clock, so the close acts on the same shifts the HTTP requests see.
  return registerService({ db: fx.db, clock: fx.instance.clock }).forceClose(fx.businessId, register, null);
}

describe('the cash drivers owe', () => {
  it('is listed per driver with the part dispatched from registers already closed', async () => {
    const fx = await deliveryFixture();
    const pedro = await fx.addDriver('Pedro');
    await fx.addDriver('Juan');
    // Dispatched before the forced close below, so its shift is already closed when the debts are
    // read. That makes it the one order behind deCajaCerrada.
    const early = await fx.dispatched(pedro);
    // Paid by card, returned, or already settled: nothing owed.
    await fx.dispatched(pedro, { cashDueCents: 0 });
    // The order keeps the fixture's default cash due; its status alone keeps it off the list.
    await fx.dispatched(pedro, { status: 'DEVUELTO' });
    // Closing settles nothing: the early order still owes its cash and now counts as coming from a
    // closed register.
    await forceClose(fx, 'Caja 1');
    expect(
      (await fx.as(fx.token).post('/cash-register/open', { registerId: fx.otherRegisterId, openingAmount: 500 }))
        .statusCode,
    ).toBe(200);
    // Later orders must name this register, because the one used for the first order has just been
    // closed.
    const registerId = fx.otherRegisterId;
    // Amounts that differ from the default make a wrongly grouped order show up in the totals.
    const late = await fx.dispatched(pedro, { cashDueCents: 5000, registerId });
    const loose = await fx.dispatched(null, { cashDueCents: 3000, registerId });
    // A delivered order still owes until it is settled, so it counts beside those on the road.
    await fx.dispatched(pedro, { status: 'ENTREGADO', cashDueCents: 2000, registerId });

    // With the default order at 11800 cents, Pedro owes 11800 + 5000 + 2000 = 18800, listed as 188
    // pesos, of which 118 come from the closed register. Juan has no orders and so no entry, and
    // the driverless entry comes last.
    expect(await pending(fx)).toEqual({
      cajaId: fx.otherRegisterId,
      repartidores: [
        {
          driverId: pedro,
          nombre: 'Pedro',
          pedidos: 3,
          monto: (early.cashDueCents + late.cashDueCents + 2000) / 100,
          deCajaCerrada: early.cashDueCents / 100,
          cajasCerradas: ['Caja 1'],
        },
        {
          driverId: null,
          nombre: 'Sin repartidor',
          pedidos: 1,
          monto: loose.cashDueCents / 100,
          deCajaCerrada: 0,
          cajasCerradas: [],
        },
      ],
    });
    // A desk user without an open register sees the debts and no register.
    const caja2 = await fx.login('caja2');
    expect((await pending(fx, caja2)).cajaId).toBeNull();
    // This login lacks a delivery desk role, so the service's role check refuses it before any
    // debt is read.
    const driver = await fx.login('moto');
    expect(failure(await fx.as(driver).get('/delivery/pending-by-driver'))).toMatchObject({
      status: 403,
      code: 'FORBIDDEN',
    });
  });
});

describe('settling a driver', () => {
  it.each([
    ['exactly what was owed', null, 0],
    ['with a shortage', 100, 1800],
    ['with nothing handed over', 0, 11800],
  ])('%s puts the owed cash in the register and records the shortage', async (_case, handed, shortageCents) => {
    const fx = await deliveryFixture();
    const pedro = await fx.addDriver('Pedro');
    const first = await fx.dispatched(pedro);
    const second = await fx.dispatched(pedro);
    // A second driver's order is the control: settling Pedro must leave it untouched.
    const other = await fx.dispatched(await fx.addDriver('Juan'));
    // Taken after the dispatches and before the settlement, so the later difference is the
    // settlement's effect alone.
    const before = await fx.expectedCents();
    const owed = first.cashDueCents + second.cashDueCents;
    // Pins the fixture's default of 11800 per order, on which the shortages in the table are
    // based.
    expect(owed).toBe(23600);

    // Null is sent as it is, and the service then fills in the full debt. With a shortage of 1800
    // the amount sent is (23600 - 1800) / 100 = 218 pesos.
    const handedPesos = handed === null ? null : (owed - shortageCents) / 100;
    const answer = dataOf(await settle(fx, pedro, handedPesos), SETTLE);

    expect(answer).toEqual({ total: owed / 100, faltante: shortageCents / 100 });
    // The register is charged with the whole debt, not with what was handed over, so a shortage
    // does not lower its expected cash.
    expect(await fx.expectedCents()).toBe(before + owed);
    // The fixture starts without settlements, so the first row is the one just written.
    const settlement = await fx.db.selectFrom('driver_settlements').selectAll().executeTakeFirstOrThrow();
    expect(settlement).toMatchObject({
      driver_id: pedro,
      shift_id: first.shiftId,
      owed_cents: owed,
      handed_cents: owed - shortageCents,
      shortage_cents: shortageCents,
    });
    // Both orders must point to the same settlement row, which ties the one payment to everything
    // it covered.
    for (const order of [first, second]) {
      expect(await fx.cashDue(order.orderId)).toMatchObject({ cash_due_cents: 0, settlement_id: settlement.id });
    }
    expect((await fx.cashDue(other.orderId)).cash_due_cents).toBe(other.cashDueCents);
    expect((await pending(fx)).repartidores.map((debt) => debt.nombre)).toEqual(['Juan']);
  });

  it('refuses more than owed, nothing owed, a driver of no business and a cashier without a register', async () => {
    const fx = await deliveryFixture();
    const pedro = await fx.addDriver('Pedro');
    const juan = await fx.addDriver('Juan');
    const order = await fx.dispatched(pedro);

    // One cent over the debt is enough: 118.01 pesos become 11801 cents against 11800 owed.
    expect(failure(await settle(fx, pedro, order.cashDueCents / 100 + 0.01))).toEqual({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'El monto entregado (RD$ 118.01) no puede ser mayor que lo que se debe (RD$ 118.00).',
    });
    expect(failure(await settle(fx, pedro, -1))).toMatchObject({ status: 400, code: 'VALIDATION_ERROR' });
    // Juan exists but has no orders, so the refusal names him; an unknown id is refused earlier,
    // at the driver lookup.
    expect(failure(await settle(fx, juan, null))).toEqual({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Juan no tiene efectivo pendiente de liquidar.',
    });
    // A null driver skips that lookup and has its own wording, since there is no name to put in
    // the message.
    expect(failure(await settle(fx, null, null)).message).toBe(
      'No hay efectivo pendiente de liquidar de pedidos sin repartidor.',
    );
    expect(failure(await settle(fx, 'otro', null)).code).toBe('VALIDATION_ERROR');
    // The open register is checked before the driver and the debt, so this is a 409 even though
    // Pedro does owe cash.
    expect(failure(await settle(fx, pedro, null, await fx.login('caja2')))).toMatchObject({
      status: 409,
      code: 'REGISTER_NOT_OPEN',
    });
    // Nothing of it was settled.
    expect((await fx.cashDue(order.orderId)).cash_due_cents).toBe(order.cashDueCents);
    // Refusals come before the first write, so neither a settlement row nor a changed order may
    // remain.
    expect(await fx.db.selectFrom('driver_settlements').selectAll().execute()).toEqual([]);
  });

  it('settles the orders dispatched without a driver', async () => {
    const fx = await deliveryFixture();
    const loose = await fx.dispatched(null);
    await fx.dispatched(await fx.addDriver('Pedro'));
    // Null as the driver selects just the orders without one, and null as the amount means paid in
    // full, hence no shortage.
    expect(dataOf(await settle(fx, null, null), SETTLE)).toEqual({ total: loose.cashDueCents / 100, faltante: 0 });
    // One entry remains and it has a driver: Pedro's debt was not swept up with the loose order.
    expect((await pending(fx)).repartidores.map((debt) => debt.driverId === null)).toEqual([false]);
  });

  it('by two cashiers at once on two instances settles once', async () => {
    const fx = await deliveryFixture();
    const pedro = await fx.addDriver('Pedro');
    await fx.dispatched(pedro);
    await fx.dispatched(pedro);
    const caja2 = await fx.login('caja2');
    // The second cashier needs a register too; without one the request would fail with 409 and
    // never compete for the orders.
    expect(
      (await fx.as(caja2).post('/cash-register/open', { registerId: fx.otherRegisterId, openingAmount: 0 })).statusCode,
    ).toBe(200);
    // Either cashier may win, so both registers need a starting figure.
    const beforeOne = await fx.expectedCents();
    const beforeTwo = await fx.expectedCents(caja2);

    // Both requests start before either is awaited, each on its own instance, so just the database
    // can keep them apart.
    const answers = await Promise.all([
      fx.postOn(0, '/delivery/settle', { driverId: pedro, montoEntregado: null }),
      fx.postOn(1, '/delivery/settle', { driverId: pedro, montoEntregado: null }, { authorization: `Bearer ${caja2}` }),
    ]);

    // The loser waits for the held orders, finds nothing owed and gets 400. Sorting makes the
    // check independent of who won.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 400]);
    expect(await fx.db.selectFrom('driver_settlements').selectAll().execute()).toHaveLength(1);
    // Adding both gains gives 2 × 11800 = 23600 whichever register took the cash; a double
    // settlement would give 47200.
    const gained = (await fx.expectedCents()) - beforeOne + ((await fx.expectedCents(caja2)) - beforeTwo);
    expect(gained).toBe(23600);
  });
});

describe('closing a register whose drivers owe cash', () => {
  it('is refused until the drivers are settled, and the shortage is the difference', async () => {
    const fx = await deliveryFixture();
    const pedro = await fx.addDriver('Pedro');
    const order = await fx.dispatched(pedro);
    const close = (closingAmount: number) =>
      fx.as(fx.token).post('/cash-register/close', { registerId: fx.registerId, closingAmount });

    // The counted amount plays no part here, because the unsettled order blocks the close first.
    expect(failure(await close(1000))).toMatchObject({ status: 409, code: 'DELIVERY_SIN_LIQUIDAR' });
    const expected = await fx.expectedCents();
    // Hands over 118 - 18 = 100 pesos, leaving 1800 cents short.
    const settled = dataOf(await settle(fx, pedro, order.cashDueCents / 100 - 18), SETTLE);
    expect(settled.faltante).toBe(18);
    // What the drawer really holds: the expected cash before settling, plus the 10000 cents the
    // driver brought.
    const counted = (expected + order.cashDueCents - 1800) / 100;

    const report = dataOf(await close(counted), REGISTER_ENDPOINTS.close).report;
    // The register expects the full 118 pesos but holds 100 of them, so the driver's shortage
    // comes out as a difference of -18.
    expect(report).toMatchObject({ calculatedAmount: (expected + order.cashDueCents) / 100, difference: -18 });
  });

  it('by force closes at the expected cash while drivers still owe, and the debt stays', async () => {
    const fx = await deliveryFixture();
    const pedro = await fx.addDriver('Pedro');
    const order = await fx.dispatched(pedro);
    const expected = await fx.expectedCents();

    // The lower-case name still finds "Caja 1", so the lookup ignores case.
    const forced = await forceClose(fx, 'caja 1');

    expect(forced).toMatchObject({ registerName: 'Caja 1', username: 'caja' });
    expect(forced.report).toMatchObject({
      calculatedAmount: expected / 100,
      closingAmount: expected / 100,
      difference: 0,
    });
    const shift = await fx.db
      .selectFrom('shifts')
      .selectAll()
      .where('id', '=', order.shiftId)
      .executeTakeFirstOrThrow();
    expect(shift).toMatchObject({ closing_cents: expected, difference_cents: 0 });
    expect(shift.closing_notes).toMatch(/forzado/);
    // The forced close neither collects nor forgives: the order owes the same cents, ready to be
    // settled into a later register.
    expect((await fx.cashDue(order.orderId)).cash_due_cents).toBe(order.cashDueCents);
    // A known register that is already closed and a name that does not exist give different codes.
    await expect(forceClose(fx, 'Caja 1')).rejects.toMatchObject({ code: 'REGISTER_NOT_OPEN' });
    await expect(forceClose(fx, 'Caja 9')).rejects.toMatchObject({ code: 'REGISTER_NOT_FOUND' });
  });
});
