import { describe, expect, it } from 'vitest';
import { API } from '../test/app.fixture';
import { answerOf, codeOf, salesFixture } from './sales.fixture';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

const spentApprovals = async (fx: Fixture) =>
  (await fx.db.selectFrom('supervisor_approvals').select('spent_at').execute()).filter((row) => row.spent_at !== null);

describe('POST /sales price changes within 10 % to 200 % of the current price', () => {
  it.each([
    // Plato del día: 118.00, or 59.00 on the customer's price list.
    ['just under the lower bound', null, 11.79, false],
    ['the lower bound', null, 11.8, true],
    ['the upper bound', null, 236, true],
    ['just over the upper bound', null, 236.01, false],
    ['list price: just under its lower bound', 'list', 5.89, false],
    ['list price: its lower bound', 'list', 5.9, true],
    ['list price: its upper bound', 'list', 118, true],
    ['list price: over it, though under the catalogue bound', 'list', 118.01, false],
  ])('%s', async (_name, list, price, allowed) => {
    const fx = await salesFixture();
    const fields = {
      items: [{ productId: fx.products.plato, quantity: 1, unitPriceOverride: price }],
      customer: list === null ? null : { id: fx.customerId },
    };
    const preview = await fx.sale({ ...fields, dryRun: true });
    const real = await fx.sale({ ...fields, overrideAuth: await fx.supervisorToken() });
    for (const response of [preview, real]) {
      if (allowed) {
        expect(answerOf(response).items[0]).toMatchObject({ unitPrice: price, priceOverridden: true });
      } else {
        expect([response.statusCode, codeOf(response)]).toEqual([422, 'PRECIO_FUERA_DE_RANGO']);
      }
    }
    if (!allowed) {
      expect(real.json<{ error: string }>().error).toBe(
        list === null
          ? 'El precio de Plato del día puede ir de RD$ 11.80 a RD$ 236.00.'
          : 'El precio de Plato del día puede ir de RD$ 5.90 a RD$ 118.00.',
      );
      expect(await spentApprovals(fx)).toEqual([]);
    }
  });
});

describe('a supervisor approval belongs to the user and device that asked for it', () => {
  it("is refused to another cashier's 90 % discount, and still serves the one who asked", async () => {
    const fx = await salesFixture();
    await fx.addUser('caja2', 'Cajero');
    const other = await fx.login('caja2');
    const opened = await fx.call(
      'POST',
      '/cash-register/open',
      { registerId: fx.otherRegisterId, openingAmount: 0 },
      other,
    );
    expect(opened.statusCode).toBe(200);
    const overrideAuth = await fx.supervisorToken();

    const stolen = await fx.call(
      'POST',
      '/sales',
      fx.body({ registerId: fx.otherRegisterId, globalDiscountPct: 90, overrideAuth }),
      other,
    );
    expect([stolen.statusCode, codeOf(stolen)]).toEqual([403, 'SUPERVISOR_AUTH_REQUIRED']);
    expect(await spentApprovals(fx)).toEqual([]);
    expect(answerOf(await fx.sale({ globalDiscountPct: 90, overrideAuth })).totals.total).toBe(11.8);
  });

  it('is refused to the same user signed in on another device', async () => {
    const fx = await salesFixture();
    const saleId = await fx.sold();
    const supervisorAuthToken = await fx.supervisorToken('sale-cancel');
    const signedIn = await fx.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: API,
      payload: { businessId: fx.businessId, deviceId: 'tablet-2', username: 'caja', password: 'clave-correcta' },
    });
    const elsewhere = signedIn.json<{ data: { accessToken: string } }>().data.accessToken;
    const cancel = (bearer?: string) =>
      fx.call('POST', `/sales/${saleId}/cancel`, { codigo: 4, supervisorAuthToken }, bearer);
    const refused = await cancel(elsewhere);
    expect([refused.statusCode, codeOf(refused)]).toEqual([403, 'SUPERVISOR_AUTH_INVALID']);
    expect(await spentApprovals(fx)).toEqual([]);
    expect((await cancel(await fx.login('caja'))).statusCode).toBe(200);
  });
});
