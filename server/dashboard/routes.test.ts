/*
 * Calls GET /dashboard/today through the sales fixture and checks its totals, receipt warnings,
 * day limits, product ranking and access by role. Each test builds its own fixture; those that
 * look at figures get from withManager a function that sends the request anew on each call, so the
 * answer can be compared before and after a change. The request takes no date, so the tests fit
 * the sales to the fixture's clock instead, moving them in time or recording a cancellation with
 * the report helpers.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_LABELS } from '../../contract/roles';
import { DASHBOARD_ROLES } from '../../contract/roleSets';
import { saveNcfAlertSettings } from '../fiscal/ncf/service';
import { findUser, setUserRole } from '../identity/users/service';
import { moveSale, recordCancellation } from '../reports/saleRows.fixture';
import { salesFixture } from '../sales/sales.fixture';
import type { DayFigures } from './service';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

/** The fixture's clock is 2025-01-06T12:00Z: the business day 2025-01-06. */
async function withManager(fx: Fixture) {
  await fx.addUser('gerente', 'Gerente');
  const token = await fx.login('gerente');
  return async (): Promise<DayFigures> => {
    const response = await fx.call('GET', '/dashboard/today', undefined, token);
    // Throwing the body shows the server's own error when a request fails, instead of a puzzling
    // undefined further on.
    if (response.statusCode !== 200) throw new Error(response.body);
    return response.json<{ data: DayFigures }>().data;
  };
}

describe('GET /dashboard/today', () => {
  it('sums the day’s sales without the cancelled one and rounds the average ticket', async () => {
    const fx = await salesFixture();
    const today = await withManager(fx);
    // With no sales the average must be 0; dividing zero by zero would give NaN.
    expect(await today()).toEqual({
      date: '2025-01-06',
      salesTotal: 0,
      txCount: 0,
      avgTicket: 0,
      itbisTotal: 0,
      topProducts: [],
      avisosNcf: [],
    });
    await fx.sold({ items: [{ productId: fx.products.plato, quantity: 2 }] }); // 236.00, ITBIS 36.00
    await fx.sold({
      items: [
        { productId: fx.products.jugo, quantity: 1 }, // 59.99, ITBIS 9.15
        { productId: fx.products.arroz, quantity: 1 }, // 25.00 exempt
      ],
    });
    const cancelled = await fx.sold({ items: [{ productId: fx.products.plato, quantity: 3 }] });
    // Had this sale of 354.00 been counted, there would be three sales and a total of 674.99.
    await recordCancellation(fx.db, cancelled, { reasonCode: 4, at: '2025-01-06T12:30:00.000Z' });
    // The total is 236.00 + 59.99 + 25.00, and the tax 36.00 + 9.15. Juice and rice both sold one
    // unit, so the larger amount puts the juice first.
    expect(await today()).toEqual({
      date: '2025-01-06',
      salesTotal: 320.99,
      txCount: 2,
      // 32 099 cents over two sales: 16 049.5, halves up.
      avgTicket: 160.5,
      itbisTotal: 45.15,
      topProducts: [
        { productId: fx.products.plato, name: 'Plato del día', qty: 2, amount: 236 },
        { productId: fx.products.jugo, name: 'Jugo de chinola', qty: 1, amount: 59.99 },
        { productId: fx.products.arroz, name: 'Arroz 5 lb', qty: 1, amount: 25 },
      ],
      avisosNcf: [],
    });
  });

  it('warns of the receipt types that run out or expire soon, by the business setting', async () => {
    const fx = await salesFixture();
    const today = await withManager(fx);
    // The fixture's B01 and B02 ranges have 1000 numbers each, valid until 2026-12-31.
    await fx.db.updateTable('ncf_ranges').set({ next_seq: 950 }).where('tipo', '=', 'B02').execute();
    // From 6 January to 4 February is 29 days; the B15 range below ended the day before, hence -1.
    await fx.addRange('B14', { expires_on: '2025-02-04' });
    await fx.addRange('B15', { expires_on: '2025-01-05' });
    // Numbers 950 to 1000 are still free, both ends included, which makes 51. The untouched B01
    // range gives no warning, and an expired range counts as having none left.
    expect((await today()).avisosNcf).toEqual([
      { tipo: 'B02', nombre: 'Consumo', motivo: 'pocos', quedan: 51, venceEl: null, dias: null },
      { tipo: 'B14', nombre: 'Regímenes especiales', motivo: 'vence', quedan: 1000, venceEl: '2025-02-04', dias: 29 },
      { tipo: 'B15', nombre: 'Gubernamental', motivo: 'vencido', quedan: 0, venceEl: '2025-01-05', dias: -1 },
    ]);
    // Five percent of 1000 is 50, the same as the minimum. The 51 numbers left are above both, so
    // B02 drops out while the two expiry warnings stay.
    await saveNcfAlertSettings(fx.db, fx.businessId, { pctOfRange: 5, minimum: 50 }, Date.UTC(2025, 0, 6));
    expect((await today()).avisosNcf.map(({ tipo }) => tipo)).toEqual(['B14', 'B15']);
  });

  it('counts the business day from 04:00 UTC to 04:00 UTC', async () => {
    const fx = await salesFixture();
    const today = await withManager(fx);
    // Sells at the fixture's time, then moves the finished sale to the wanted instant.
    const at = async (instant: string, quantity: number) => {
      await moveSale(fx.db, await fx.sold({ items: [{ productId: fx.products.plato, quantity }] }), instant);
    };
    await at('2025-01-06T03:59:59.999Z', 1); // still 5 January in Santo Domingo
    await at('2025-01-06T04:00:00.000Z', 2);
    await at('2025-01-07T03:59:59.999Z', 3);
    await at('2025-01-07T04:00:00.000Z', 4); // already 7 January
    // The sales of 2 and 3 units count: 5 at 118.00 make 590. The start of the day belongs to it,
    // its end does not.
    expect(await today()).toMatchObject({ date: '2025-01-06', txCount: 2, salesTotal: 590 });
  });

  it('ranks five products by quantity, then amount, under the name they last sold with', async () => {
    const fx = await salesFixture();
    // Prices are in cents, so 32500 comes back as 325 in the ranking.
    const [cafe, pina, lata60, lata50] = [
      await fx.addProduct('Café 1 lb', 32500),
      await fx.addProduct('Jugo de piña', 9500),
      await fx.addProduct('Lata grande', 6000),
      await fx.addProduct('Lata pequeña', 5000),
    ];
    const today = await withManager(fx);
    const first = await fx.sold({ items: [{ productId: fx.products.plato, quantity: 1 }] });
    // Moved to before the next sale, so that the sale made after the renaming is clearly the
    // latest one.
    await moveSale(fx.db, first, '2025-01-06T10:00:00.000Z');
    await fx.db.updateTable('products').set({ name: 'Plato especial' }).where('id', '=', fx.products.plato).execute();
    // Seven products compete for five places. Four of them sold one unit each, so the amount
    // decides and the two cans, at 60 and 50, fall out.
    await fx.sold({
      items: [
        { productId: fx.products.plato, quantity: 2 },
        { productId: fx.products.jugo, quantity: 3 },
        { productId: fx.products.arroz, quantity: 4 },
        { productId: lata50, quantity: 1 },
        { productId: pina, quantity: 1 },
        { productId: lata60, quantity: 1 },
        { productId: cafe, quantity: 1 },
      ],
    });
    const { topProducts } = await today();
    // The dish sold 1 + 2 units under two names and still forms one entry; it ties with the juice
    // at 3 and leads by amount.
    expect(topProducts.map(({ name, qty, amount }) => [name, qty, amount])).toEqual([
      ['Arroz 5 lb', 4, 100],
      ['Plato especial', 3, 354],
      ['Jugo de chinola', 3, 179.97],
      ['Café 1 lb', 1, 325],
      ['Jugo de piña', 1, 95],
    ]);
    expect(topProducts[1]?.productId).toBe(fx.products.plato);
  });

  it('opens to the dashboard roles only', async () => {
    const fx = await salesFixture();
    await fx.addUser('panel', 'Cajero');
    // One token serves for all the roles below, so the test also needs a role change to take
    // effect without a new login.
    const token = await fx.login('panel');
    const user = await findUser(fx.db, fx.businessId, 'panel');
    const answers: Record<string, number | string> = {};
    for (const role of ROLE_LABELS) {
      await setUserRole(fx.db, user?.id ?? '', role, 0);
      const response = await fx.call('GET', '/dashboard/today', undefined, token);
      // Keeps the error code for a refusal, so a failure of another kind does not pass as
      // FORBIDDEN.
      answers[role] = response.statusCode === 200 ? 200 : response.json<{ code: string }>().code;
    }
    expect(answers).toEqual(
      Object.fromEntries(
        ROLE_LABELS.map((role) => [role, (DASHBOARD_ROLES as readonly string[]).includes(role) ? 200 : 'FORBIDDEN']),
      ),
    );
    // The comparison above follows DASHBOARD_ROLES whatever it holds; this fixed count makes a
    // change to that list show up.
    expect(Object.values(answers).filter((answer) => answer === 200)).toHaveLength(8);
  });
});
