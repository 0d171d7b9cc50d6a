/*
 * Exercises the invoice search and the invoice detail through the app's routes, against sales made
 * by the fixture. Sales are registered first and then, where order or dates matter, given a chosen
 * creation time directly in the database, so that expected lists follow from those times. The
 * tests cover matching by receipt number, business-date limits, refused dates, the cap on results,
 * separation between businesses, roles, and the exact shape of a detail.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, codeOf, salesFixture } from '../sales.fixture';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

interface Found {
  id: string;
  ncf: string;
  date: string;
  status: string;
  totals: { total: number };
}

async function moveSale(fx: Fixture, saleId: string, createdAt: string): Promise<void> {
  await fx.db.updateTable('sales').set({ created_at: createdAt }).where('id', '=', saleId).execute();
}

/**
 * Throws with the response body when the search is refused, so a failing test shows the server's
 * reason and not an error about missing data.
 */
async function search(fx: Fixture, query: string, bearer?: string): Promise<Found[]> {
  const response = await fx.call('GET', `/sales${query}`, undefined, bearer);
  if (response.statusCode !== 200) throw new Error(`Search refused: ${response.body}`);
  return response.json<{ data: { sales: Found[] } }>().data.sales;
}

describe('GET /sales', () => {
  it('finds sales by any part of the NCF whatever its case, newest first, LIKE wildcards taken literally', async () => {
    const fx = await salesFixture();
    const first = await fx.sold();
    const second = await fx.sold({ items: [{ productId: fx.products.jugo, quantity: 1 }] });
    const credit = await fx.sold({ ncfType: 'B01', customer: { rnc: '101850043', name: 'Empresa' } });
    // The times differ from the order of registering: the second sale becomes the newest and the
    // credit sale, made last, the oldest. Results in insertion order would fail.
    await moveSale(fx, first, '2025-01-06T10:00:00.000Z');
    await moveSale(fx, second, '2025-01-06T11:00:00.000Z');
    await moveSale(fx, credit, '2025-01-06T09:00:00.000Z');
    expect(await search(fx, '?ncf=b0200000002')).toEqual([
      {
        id: second,
        ncf: 'B0200000002',
        date: '2025-01-06T11:00:00.000Z',
        status: 'COMPLETADA',
        totals: { total: 59.99 },
      },
    ]);
    // Each case pairs a query with the numbers expected, newest first. `%20b02%20` is b02 with
    // spaces around it, which are ignored. `0001` matches both series by their ending. `_` and
    // `%25`, a decoded percent sign, would match every sale if they acted as wildcards, so finding
    // nothing proves they are taken literally.
    const cases: [string, string[]][] = [
      ['', ['B0200000002', 'B0200000001', 'B0100000001']],
      ['?ncf=', ['B0200000002', 'B0200000001', 'B0100000001']],
      ['?ncf=%20b02%20', ['B0200000002', 'B0200000001']],
      ['?ncf=0001', ['B0200000001', 'B0100000001']],
      ['?ncf=B01', ['B0100000001']],
      ['?ncf=B0_', []],
      ['?ncf=%25', []],
      ['?ncf=B03', []],
    ];
    for (const [query, ncfs] of cases) {
      expect(
        (await search(fx, query)).map((sale) => sale.ncf),
        query,
      ).toEqual(ncfs);
    }
  });

  it('bounds business dates at 04:00 UTC, both ends inclusive', async () => {
    const fx = await salesFixture();
    // Each name tells the business day the instant belongs to, which is not always its UTC date:
    // 03:59:59.999 on the 6th still counts as the 5th, and one millisecond later the 6th begins.
    const instants = {
      lateOn5th: '2025-01-06T03:59:59.999Z',
      earlyOn6th: '2025-01-06T04:00:00.000Z',
      lateOn6th: '2025-01-07T03:59:59.999Z',
      earlyOn7th: '2025-01-07T04:00:00.000Z',
    };
    // Maps each sale back to its instant's name, so a failure names the boundary that went wrong.
    const ncfOf = new Map<string, keyof typeof instants>();
    for (const [name, instant] of Object.entries(instants) as [keyof typeof instants, string][]) {
      const id = await fx.sold();
      await moveSale(fx, id, instant);
      ncfOf.set(id, name);
    }
    const cases: [string, (keyof typeof instants)[]][] = [
      ['?dateFrom=2025-01-06&dateTo=2025-01-06', ['lateOn6th', 'earlyOn6th']],
      ['?dateFrom=2025-01-06', ['earlyOn7th', 'lateOn6th', 'earlyOn6th']],
      ['?dateTo=2025-01-05', ['lateOn5th']],
      ['?dateFrom=2025-01-05&dateTo=2025-01-07', ['earlyOn7th', 'lateOn6th', 'earlyOn6th', 'lateOn5th']],
      ['?dateFrom=2025-01-08', []],
    ];
    for (const [query, names] of cases) {
      expect(
        (await search(fx, query)).map((sale) => ncfOf.get(sale.id)),
        query,
      ).toEqual(names);
    }
  });

  // The three cases are a well-formed date that doesn't exist, a date in another format, and two
  // valid dates in the wrong order.
  it.each([
    ['?dateFrom=2025-02-30', 'La fecha inicial no es válida: use el formato AAAA-MM-DD, por ejemplo 2025-01-31.'],
    ['?dateTo=06/01/2025', 'La fecha final no es válida: use el formato AAAA-MM-DD, por ejemplo 2025-01-31.'],
    ['?dateFrom=2025-01-07&dateTo=2025-01-06', 'La fecha inicial no puede ser posterior a la fecha final.'],
  ])('refuses %s with a Spanish message', async (query, error) => {
    const fx = await salesFixture();
    const response = await fx.call('GET', `/sales${query}`);
    expect([response.statusCode, response.json()]).toEqual([400, { success: false, code: 'VALIDATION_ERROR', error }]);
  });

  it('answers at most 100 sales', async () => {
    const fx = await salesFixture();
    // This sale is moved to 11:00, before the 100 that follow, so it is the oldest of 101. It must
    // be the one left out, which shows that the limit keeps the newest.
    await moveSale(fx, await fx.sold(), '2025-01-06T11:00:00.000Z');
    for (let count = 0; count < 100; count += 1) await fx.sold();
    const found = await search(fx, '');
    expect(found).toHaveLength(100);
    expect(found.map((sale) => sale.ncf)).not.toContain('B0200000001');
  });

  it('shows another business none of these sales', async () => {
    const fx = await salesFixture();
    const saleId = await fx.sold();
    const stranger = await fx.strangerToken();
    expect(await search(fx, '?ncf=B02', stranger)).toEqual([]);
    // The other business gets the same answer as for an id that doesn't exist, so it can't learn
    // that the sale is there.
    expect(codeOf(await fx.call('GET', `/sales/${saleId}`, undefined, stranger))).toBe('SALE_NOT_FOUND');
  });

  it.each([
    ['Soporte', 200],
    ['Gerente', 200],
    ['Administrador', 200],
    ['Estadistica', 403],
    ['Auditor', 403],
    ['Camarero', 403],
  ])('lets a %s search and read invoices: %s', async (role, status) => {
    const fx = await salesFixture();
    const saleId = await fx.sold();
    await fx.addUser('otro', role);
    const bearer = await fx.login('otro');
    const found = await fx.call('GET', '/sales', undefined, bearer);
    const detail = await fx.call('GET', `/sales/${saleId}`, undefined, bearer);
    expect([found.statusCode, detail.statusCode]).toEqual([status, status]);
    if (status === 403) expect([codeOf(found), codeOf(detail)]).toEqual(['FORBIDDEN', 'FORBIDDEN']);
  });
});

describe('GET /sales/{id}', () => {
  it('gives the sale with its lines, totals, payment, customer and cashier', async () => {
    const fx = await salesFixture();
    // The 10% discount shows in each line's total while `price` stays the undiscounted unit price:
    // 2 × 118 = 236 less 23.60 gives 212.40, and 25 less 2.50 gives 22.50. The customer's RNC is
    // sent with hyphens and comes back as digits only.
    const answer = answerOf(
      await fx.sale({
        items: [
          { productId: fx.products.plato, quantity: 2 },
          { productId: fx.products.arroz, quantity: 1 },
        ],
        orderType: 'dine_in',
        globalDiscountPct: 10,
        ncfType: 'B01',
        customer: { rnc: '1-01-85004-3', name: 'Empresa' },
        payment: { method: 'MIXTO', cashReceived: 200, cardAmount: 100 },
      }),
    );
    const response = await fx.call('GET', `/sales/${answer.saleId ?? ''}`);
    // `toEqual` on the whole body also fails on an extra field, so a field added to the detail
    // must be added here. Totals and payment are compared with the sale's own answer, so the two
    // routes must agree.
    expect(response.json()).toEqual({
      success: true,
      data: {
        sale: {
          id: answer.saleId,
          ncf: 'B0100000001',
          ncfType: 'B01',
          status: 'COMPLETADA',
          date: '2025-01-06T12:00:00.000Z',
          items: [
            { name: 'Plato del día', quantity: 2, price: 118, total: 212.4 },
            { name: 'Arroz 5 lb', quantity: 1, price: 25, total: 22.5 },
          ],
          totals: answer.totals,
          payment: answer.payment,
          customer: { name: 'Empresa', rnc: '101850043' },
          cashier: { name: 'Persona caja', username: 'caja' },
          cancellation: null,
        },
      },
    });
  });

  it('gives no customer for a sale to the final consumer, and SALE_NOT_FOUND for an unknown id', async () => {
    const fx = await salesFixture();
    const saleId = await fx.sold();
    const detail = await fx.call('GET', `/sales/${saleId}`);
    expect(detail.json<{ data: { sale: { customer: unknown } } }>().data.sale.customer).toBeNull();
    const unknown = await fx.call('GET', '/sales/no-such-sale');
    expect([unknown.statusCode, codeOf(unknown)]).toEqual([404, 'SALE_NOT_FOUND']);
  });
});
