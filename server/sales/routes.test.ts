/*
 * These tests post sales to a fixture store and check the answers together with the rows left in
 * the database. They cover pricing, payment, register and stock, supervisor approval, fiscal
 * numbers and idempotency. Each test builds its own fixture, so number sequences and stock start
 * afresh and the literal NCFs and quantities hold. Most prices follow from one default line of
 * 118.00, which is 100.00 plus 18 % ITBIS. Repeated calls of the fixture's sale helper register
 * separate sales, while a test that needs a repeat keeps one body and posts it twice.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, codeOf, salesFixture } from './sales.fixture';

describe('POST /sales pricing', () => {
  // Prices include ITBIS. The line's discount is 10 % of 118.00, or 11.80, and leaves 106.20,
  // which splits into a base of 90.00 and 16.20 of tax. The totals show the discount without tax,
  // 10.00, so that subtotal less discount gives the base.
  it('prices one line of 118.00 with 10 % off as the terminal estimates it', async () => {
    const fx = await salesFixture();
    const answer = answerOf(await fx.sale({ globalDiscountPct: 10 }));
    expect(answer.totals).toEqual({ subtotal: 100, base: 90, discount: 10, itbis: 16.2, tip: 0, total: 106.2 });
    expect(answer.items[0]).toMatchObject({ discount: 11.8, taxRate: 18, total: 106.2 });
    expect(answer.payment).toEqual({ method: 'EFECTIVO', cashReceived: 10_000, cardAmount: 0, change: 9893.8 });
  });

  it('prices a taxed and an exempt line with 15 % off, the untaxed product at 18 %', async () => {
    const fx = await salesFixture();
    const answer = answerOf(
      await fx.sale({
        items: [
          { productId: fx.products.jugo, quantity: 2 },
          { productId: fx.products.arroz, quantity: 1 },
        ],
        globalDiscountPct: 15,
      }),
    );
    // The totals must add up to the cent after rounding: 126.68 less 19.01 is 107.67, and 15.56 of
    // ITBIS makes 123.23. The line discounts below include tax, so their sum, 21.75, is more than
    // the discount here.
    expect(answer.totals).toEqual({
      subtotal: 126.68,
      base: 107.67,
      discount: 19.01,
      itbis: 15.56,
      tip: 0,
      total: 123.23,
    });
    expect(answer.items.map((item) => [item.taxRate, item.discount])).toEqual([
      [18, 18],
      [0, 3.75],
    ]);
  });

  // The tip is 10 % of the base of 100.00, not of the 118.00 with tax, and is added after the
  // ITBIS: 100 + 18 + 10 = 128. A sale without an order type pays none.
  it.each([
    ['dine_in', 10, 128],
    ['takeout', 0, 118],
    ['delivery', 0, 118],
    [undefined, 0, 118],
  ])('charges the legal tip for %s: %s', async (orderType, tip, total) => {
    const fx = await salesFixture();
    const answer = answerOf(await fx.sale({ orderType, dryRun: true }));
    expect(answer.totals).toMatchObject({ base: 100, itbis: 18, tip, total });
  });

  it('charges no tip when the business turned it off', async () => {
    const fx = await salesFixture();
    const { saveFiscalConfig } = await import('../storeSettings/fiscalConfig');
    await saveFiscalConfig(
      fx.db,
      fx.businessId,
      { orderTypeEnabled: true, tip: { enabled: false, ratePct: 10, orderTypes: ['dine_in'] } },
      0,
    );
    const answer = answerOf(await fx.sale({ orderType: 'dine_in' }));
    expect(answer.totals).toMatchObject({ tip: 0, total: 118 });
  });

  // Four units at the list price of 59.00 make 236.00, and one point per full 100.00 gives 2. The
  // name sent, 'x', gives way to the saved customer's name.
  it("uses the customer's list price, and earns loyalty points for a saved customer", async () => {
    const fx = await salesFixture();
    const answer = answerOf(
      await fx.sale({
        items: [{ productId: fx.products.plato, quantity: 4 }],
        customer: { id: fx.customerId, name: 'x' },
      }),
    );
    expect(answer.items[0]?.unitPrice).toBe(59);
    expect(answer.totals.total).toBe(236);
    expect(answer.customer).toEqual({ id: fx.customerId, name: 'Restaurante Luna', rnc: null });
    expect(answer.loyalty).toEqual({ pointsEarned: 2 });
    const row = await fx.db
      .selectFrom('customers')
      .select('loyalty_points')
      .where('id', '=', fx.customerId)
      .executeTakeFirstOrThrow();
    expect(row.loyalty_points).toBe(2);
  });
});

describe('POST /sales payment', () => {
  // Every case pays a total of 118.00. In the mixed one, 100.00 in cash and 20.00 by card make
  // 120.00, and the 2.00 over goes back as change.
  it.each([
    [
      'card pays the total whatever its amount',
      { method: 'TARJETA', cashReceived: 0, cardAmount: 0 },
      { cardAmount: 118, change: 0 },
    ],
    ['other means pay the total', { method: 'OTROS' }, { cardAmount: 0, change: 0 }],
    [
      'mixed gives change from the cash',
      { method: 'MIXTO', cashReceived: 100, cardAmount: 20 },
      { cardAmount: 20, change: 2 },
    ],
  ])('%s', async (_name, payment, expected) => {
    const fx = await salesFixture();
    expect(answerOf(await fx.sale({ payment })).payment).toMatchObject(expected);
  });

  it('refuses cash short of the total with the missing amount, and a sale without a method', async () => {
    const fx = await salesFixture();
    const short = await fx.sale({ payment: { method: 'EFECTIVO', cashReceived: 117.99 } });
    expect(short.statusCode).toBe(422);
    expect(short.json()).toMatchObject({ code: 'INSUFFICIENT_PAYMENT', details: { missing: 0.01 } });
    expect(codeOf(await fx.sale({ payment: null }))).toBe('PAYMENT_METHOD_REQUIRED');
  });
});

describe('POST /sales register and stock', () => {
  it('needs the register of the open shift', async () => {
    const fx = await salesFixture();
    expect(codeOf(await fx.sale({ registerId: undefined }))).toBe('REGISTER_REQUIRED');
    expect(codeOf(await fx.sale({ registerId: fx.otherRegisterId }))).toBe('REGISTER_NOT_OPEN');
    await fx.addUser('otra', 'Cajero');
    const other = await fx.login('otra');
    // The body names the register of the open shift, but the shift is looked up by the user who
    // sells, so another cashier cannot sell on it.
    expect(codeOf(await fx.call('POST', '/sales', fx.body(), other))).toBe('REGISTER_NOT_OPEN');
  });

  // The rice starts with 5 units. The first sale leaves 2, so 3 more are refused and the stock
  // stays at 2. The service sells 2 units with a stock of 0, because its stock is not counted.
  it('lowers the stock of products, not of services, and refuses more than there is by name', async () => {
    const fx = await salesFixture();
    answerOf(
      await fx.sale({
        items: [
          { productId: fx.products.arroz, quantity: 3 },
          { productId: fx.products.servicio, quantity: 2 },
        ],
      }),
    );
    const refused = await fx.sale({ items: [{ productId: fx.products.arroz, quantity: 3 }] });
    expect(refused.json()).toMatchObject({
      code: 'INSUFFICIENT_STOCK',
      error: 'No hay stock suficiente de Arroz 5 lb: quedan 2.',
    });
    const rows = await fx.db.selectFrom('products').select(['id', 'stock']).execute();
    expect(Object.fromEntries(rows.map((row) => [row.id, row.stock]))).toMatchObject({
      [fx.products.arroz]: 2,
      [fx.products.servicio]: 0,
    });
  });
});

describe('POST /sales supervisor approval', () => {
  it.each([
    ['a price override', { items: [{ productId: 'plato', quantity: 1, unitPriceOverride: 50 }] }],
    ['a discount above 50 %', { globalDiscountPct: 50.5 }],
  ])('needs an approval for %s, spent by the sale that registers with it only', async (_name, fields) => {
    const fx = await salesFixture();
    // The table of cases is built before any fixture exists, so it holds the word plato where the
    // product's id must go. The id is put in through the JSON text; the discount case has no such
    // word and passes through unchanged.
    const withPlato = JSON.parse(
      JSON.stringify(fields).replace('"plato"', JSON.stringify(fx.products.plato)),
    ) as Record<string, unknown>;
    // A dry run is priced without an approval, so the terminal can show the total before a
    // supervisor is called.
    expect(answerOf(await fx.sale({ ...withPlato, dryRun: true })).dryRun).toBe(true);
    expect(codeOf(await fx.sale(withPlato))).toBe('SUPERVISOR_AUTH_REQUIRED');
    const overrideAuth = await fx.supervisorToken();
    // A sale that fails for another reason leaves the approval unspent.
    expect(
      codeOf(await fx.sale({ ...withPlato, overrideAuth, payment: { method: 'EFECTIVO', cashReceived: 1 } })),
    ).toBe('INSUFFICIENT_PAYMENT');
    expect(answerOf(await fx.sale({ ...withPlato, overrideAuth })).saleId).not.toBeNull();
    // The sale above spent the approval, so a further sale with the same one is refused as if it
    // had none.
    expect(codeOf(await fx.sale({ ...withPlato, overrideAuth }))).toBe('SUPERVISOR_AUTH_REQUIRED');
  });

  // The limit itself is allowed, since only a discount above 50 % asks for approval. Half of
  // 118.00 is 59.00.
  it('allows exactly 50 % without a supervisor', async () => {
    const fx = await salesFixture();
    expect(answerOf(await fx.sale({ globalDiscountPct: 50 })).totals.total).toBe(59);
  });
});

describe('POST /sales fiscal numbers', () => {
  // Neither of the first two dry runs moves the sequence, with an idempotency key or without, so
  // the first real sale still gets number 1. The last dry run names 3 after two real sales.
  it('gives consecutive numbers, and a dry run names the next without taking it', async () => {
    const fx = await salesFixture();
    expect(answerOf(await fx.sale({ dryRun: true, idempotencyKey: undefined })).ncf).toBe('B0200000001');
    expect(answerOf(await fx.sale({ dryRun: true })).ncf).toBe('B0200000001');
    const first = answerOf(await fx.sale());
    expect([first.ncf, first.ncfType, first.dryRun]).toEqual(['B0200000001', 'B02', false]);
    expect(answerOf(await fx.sale()).ncf).toBe('B0200000002');
    expect(answerOf(await fx.sale({ dryRun: true })).ncf).toBe('B0200000003');
  });

  // A tax id that is no RNC or cédula is a validation error, while a missing one has its own code.
  // The hyphens are dropped before the id is kept. The two refusals use no number, so the sale
  // that passes gets the first.
  it('issues B01 only with a valid buyer RNC', async () => {
    const fx = await salesFixture();
    expect(codeOf(await fx.sale({ ncfType: 'B01' }))).toBe('NCF_RNC_REQUERIDO');
    expect(codeOf(await fx.sale({ ncfType: 'B01', customer: { rnc: '12345' } }))).toBe('VALIDATION_ERROR');
    const answer = answerOf(await fx.sale({ ncfType: 'B01', customer: { rnc: '1-01-85004-3', name: 'Empresa' } }));
    expect([answer.ncf, answer.customer]).toEqual(['B0100000001', { id: null, name: 'Empresa', rnc: '101850043' }]);
  });

  // The fixture has no B14 range, so each row decides what exists. In the last two rows the next
  // number, 11, is past the end, 10, and the authorization alone decides which code is answered.
  it.each([
    ['no range', 'B14', null, 'NCF_NO_RANGE'],
    ['an expired range', 'B14', { expires_on: '2025-01-05' }, 'NCF_EXPIRED'],
    ['a range without authorization', 'B14', { authorization: null }, 'NCF_SIN_AUTORIZACION'],
    ['an authorized range used up', 'B14', { to_seq: 10, next_seq: 11 }, 'NCF_AUTORIZACION_AGOTADA'],
    ['an unauthorized range used up', 'B14', { to_seq: 10, next_seq: 11, authorization: null }, 'NCF_EXHAUSTED'],
  ])('refuses a sale with %s, and so does the preview', async (_name, tipo, range, code) => {
    const fx = await salesFixture();
    if (range !== null) await fx.addRange(tipo, range);
    // The buyer's RNC is sent so that a refusal comes from the range and not from a missing tax
    // id.
    const customer = { rnc: '101850043' };
    expect(codeOf(await fx.sale({ ncfType: tipo, customer }))).toBe(code);
    expect(codeOf(await fx.sale({ ncfType: tipo, customer, dryRun: true }))).toBe(code);
    const sales = await fx.db.selectFrom('sales').select('id').execute();
    expect(sales).toEqual([]);
  });

  // A quote only needs prices, so a used-up range does not refuse it: the NCF is null and the
  // placeholder stands in its place. A dry run that names its type is refused when that type
  // cannot be issued, as the test before shows for B14.
  it('lets the quote, which names no type, price the sale when B02 cannot be issued', async () => {
    const fx = await salesFixture();
    await fx.db.updateTable('ncf_ranges').set({ next_seq: 1001 }).where('tipo', '=', 'B02').execute();
    const quote = answerOf(await fx.sale({ dryRun: true, ncfType: undefined }));
    expect([quote.ncf, quote.ncfPlaceholder, quote.totals.total]).toEqual([null, 'B02XXXXXXXX', 118]);
  });

  // B14 is left out because it has no range here. B15 stays in the list although its next number,
  // 4, is past its last, 3, and is marked as used up.
  it('lists the types with ranges and whether they are used up', async () => {
    const fx = await salesFixture();
    await fx.addRange('B15', { to_seq: 3, next_seq: 4 });
    const response = await fx.call('GET', '/fiscal/ncf-types');
    expect(response.json()).toEqual({
      success: true,
      data: {
        types: [
          { tipo: 'B01', nombre: 'Crédito fiscal', requiereRnc: true, agotado: false },
          { tipo: 'B02', nombre: 'Consumo', requiereRnc: false, agotado: false },
          { tipo: 'B15', nombre: 'Gubernamental', requiereRnc: true, agotado: true },
        ],
      },
    });
  });

  // This is the configuration a fixture store starts with, and the tips of 10 % for dine_in in the
  // other tests rest on it.
  it('answers the store fiscal configuration', async () => {
    const fx = await salesFixture();
    expect((await fx.call('GET', '/store/fiscal-config')).json()).toEqual({
      success: true,
      data: { orderTypeEnabled: true, tip: { enabled: true, ratePct: 10, orderTypes: ['dine_in'] } },
    });
  });
});

describe('POST /sales idempotency', () => {
  // The key is required of real sales only; a dry run without one is answered.
  it('needs a key for a real sale', async () => {
    const fx = await salesFixture();
    const response = await fx.sale({ idempotencyKey: undefined });
    expect([response.statusCode, codeOf(response)]).toEqual([400, 'IDEMPOTENCY_KEY_REQUERIDA']);
  });

  // The repeat differs from the first answer only in its deduped flag. The stock falls once, from
  // 5 to 3, and the shift has one movement, so the repeat neither took goods nor recorded money
  // again.
  it('answers a repeated key with the sale it registered, once in the books', async () => {
    const fx = await salesFixture();
    const body = fx.body({ items: [{ productId: fx.products.arroz, quantity: 2 }] });
    const first = answerOf(await fx.call('POST', '/sales', body));
    const again = answerOf(await fx.call('POST', '/sales', body));
    expect(again).toEqual({ ...first, deduped: true });
    const stock = await fx.db
      .selectFrom('products')
      .select('stock')
      .where('id', '=', fx.products.arroz)
      .executeTakeFirstOrThrow();
    expect(stock.stock).toBe(3);
    expect(await fx.db.selectFrom('shift_movements').select('sale_id').execute()).toEqual([{ sale_id: first.saleId }]);
  });

  it('refuses the key with another sale and changes nothing', async () => {
    const fx = await salesFixture();
    const body = fx.body();
    answerOf(await fx.call('POST', '/sales', body));
    // Spreading the first body keeps its idempotency key while the items change. The key alone is
    // therefore not enough to be answered as a repeat; the content has to match too.
    const other = await fx.call('POST', '/sales', { ...body, items: [{ productId: fx.products.plato, quantity: 2 }] });
    expect([other.statusCode, codeOf(other)]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    expect(await fx.db.selectFrom('sales').select('ncf').execute()).toEqual([{ ncf: 'B0200000001' }]);
  });
});
