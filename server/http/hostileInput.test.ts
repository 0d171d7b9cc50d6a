// Hostile numbers and nesting over the routes that move money: each is refused with 400 at the
// edge, and the database stays exactly as it was.
import { describe, expect, it } from 'vitest';
import { answerOf, salesFixture } from '../sales/sales.fixture';
import { API } from '../test/app.fixture';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

/** Raw JSON fragments, so that literals JSON.stringify cannot write (1e999) reach the server. */
const HOSTILE_NUMBERS = [
  '"Infinity"',
  '"-Infinity"',
  '"NaN"',
  '"12"',
  '"1e3"',
  '" 5 "',
  '"0x10"',
  '1e999',
  '-1e999',
  '1e300',
  '-1e300',
  'true',
  '[5]',
  '{}',
  'null',
];

/**
 * The quotes are part of the constant, so a replacement swaps the whole JSON string for a raw
 * literal: {"globalDiscountPct":"__valor__"} with 1e999 becomes {"globalDiscountPct":1e999}.
 */
const PLACEHOLDER = '"__valor__"';

/**
 * One field of one route's body, which takes the hostile values in turn.
 */
interface MoneyRoute {
  name: string;
  url: string;
  /** The body with PLACEHOLDER where the hostile value goes. */
  body: (fx: Fixture) => Record<string, unknown>;
  /** A sane value for the same place: the call then succeeds. */
  sane: string;
  /** Who calls: the cashier, whose shift is open, unless another token is needed. */
  token?: (fx: Fixture) => Promise<string>;
}

/**
 * The placeholder without its quotes. JSON.stringify puts them back, which is what makes the text
 * match PLACEHOLDER again.
 */
const H = JSON.parse(PLACEHOLDER) as string;

const ROUTES: MoneyRoute[] = [
  {
    name: 'cash received of a sale',
    url: '/sales',
    body: (fx) => fx.body({ payment: { method: 'EFECTIVO', cashReceived: H, cardAmount: 0 } }),
    sane: '500',
  },
  {
    name: 'card amount of a sale',
    url: '/sales',
    body: (fx) => fx.body({ payment: { method: 'TARJETA', cashReceived: 0, cardAmount: H } }),
    sane: '118',
  },
  {
    name: 'price change of a line',
    url: '/sales',
    body: (fx) =>
      fx.body({ items: [{ productId: fx.products.plato, quantity: 1, unitPriceOverride: H }], dryRun: true }),
    sane: '100',
  },
  {
    name: 'quantity of a line',
    url: '/sales',
    body: (fx) => fx.body({ items: [{ productId: fx.products.plato, quantity: H }] }),
    sane: '2',
  },
  {
    name: 'discount of a sale',
    url: '/sales',
    body: (fx) => fx.body({ globalDiscountPct: H, dryRun: true }),
    sane: '5',
  },
  {
    name: 'opening amount of a register',
    url: '/cash-register/open',
    // The close case below works on registerId, so this one opens the other register.
    body: (fx) => ({ registerId: fx.otherRegisterId, openingAmount: H }),
    sane: '1500.50',
    token: (fx) => fx.login('sup'),
  },
  {
    name: 'cash counted at the close',
    url: '/cash-register/close',
    body: (fx) => ({ registerId: fx.registerId, closingAmount: H }),
    sane: '1118',
  },
];

/**
 * Replaces the first match only, so a body must hold H exactly once.
 */
function bodyText(body: Record<string, unknown>, value: string): string {
  return JSON.stringify(body).replace(PLACEHOLDER, value);
}

/** Every table a refused call might touch, as rows. */
async function snapshot(fx: Fixture): Promise<unknown> {
  // idempotency_keys is in the list because a refused call must not leave a key behind either.
  const tables = [
    'sales',
    'sale_items',
    'shifts',
    'shift_movements',
    'ncf_ranges',
    'products',
    'idempotency_keys',
  ] as const;
  return Object.fromEntries(
    await Promise.all(tables.map(async (table) => [table, await fx.db.selectFrom(table).selectAll().execute()])),
  );
}

function post(fx: Fixture, url: string, payload: string, token: string) {
  return fx.app.inject({ method: 'POST', url, headers: { ...API, authorization: `Bearer ${token}` }, payload });
}

describe('hostile numbers in money bodies', () => {
  // All fifteen values run against one fixture, so the single comparison after the loop covers
  // every refusal.
  it.each(ROUTES)('refuses each hostile value for the $name and changes nothing', async (route) => {
    const fx = await salesFixture();
    const token = route.token === undefined ? fx.token : await route.token(fx);
    const body = route.body(fx);
    const before = await snapshot(fx);
    for (const value of HOSTILE_NUMBERS) {
      const response = await post(fx, route.url, bodyText(body, value), token);
      // The value is in both objects so that a failure names the literal that got through. 1e999
      // is stopped in the body parser as non-finite, while 1e300 is finite and has to be refused
      // after it; the expected code is the same.
      expect({ value, status: response.statusCode, code: response.json<{ code: string }>().code }).toEqual({
        value,
        status: 400,
        code: 'VALIDATION_ERROR',
      });
    }
    // Must come before the sane call, which may write rows.
    expect(await snapshot(fx)).toEqual(before);
    // The same body with an ordinary value succeeds, which shows that the 400s were due to the
    // value and not to the rest of the body.
    const sane = await post(fx, route.url, bodyText(body, route.sane), token);
    expect(sane.statusCode, sane.body).toBe(200);
  });

  it('keeps a refused infinite cash amount out of the shift, which still answers and closes', async () => {
    const fx = await salesFixture();
    const refused = await post(
      fx,
      '/sales',
      bodyText(fx.body({ payment: { method: 'EFECTIVO', cashReceived: H, cardAmount: 0 } }), '"Infinity"'),
      fx.token,
    );
    expect(refused.statusCode).toBe(400);
    answerOf(await fx.sale());
    expect((await fx.call('GET', '/cash-register/current')).statusCode).toBe(200);
    // Counting 1118 gives a difference of 0 only if the refused sale added nothing to the shift's
    // calculated amount.
    const closed = await fx.call('POST', '/cash-register/close', { registerId: fx.registerId, closingAmount: 1118 });
    expect(closed.json()).toMatchObject({ success: true, data: { report: { calculatedAmount: 1118, difference: 0 } } });
  });
});

describe('hostile query values', () => {
  // Some rows would be in range if read loosely: 0x10 is 16 and 1e2 is 100, so it is the notation
  // that is refused. 1000000000001 and 201 are each one above the largest value the next test
  // accepts.
  it.each([
    ['page', '1e300'],
    ['page', 'Infinity'],
    ['page', 'NaN'],
    ['page', '0x10'],
    ['page', '1.5'],
    ['page', '0'],
    ['page', '99999999999999999999'],
    ['page', '1000000000001'],
    ['pageSize', '1e2'],
    ['pageSize', '201'],
  ])('refuses %s=%s with 400', async (name, value) => {
    const fx = await salesFixture();
    const response = await fx.call('GET', `/catalog/products?${name}=${value}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, code: 'VALIDATION_ERROR' });
  });

  it('reads plain numbers of the query, the largest page included', async () => {
    const fx = await salesFixture();
    const second = await fx.call('GET', '/catalog/products?page=2&pageSize=2');
    expect(second.json()).toMatchObject({ data: { pagination: { page: 2, pageSize: 2 } } });
    // Both values are at their maximum: 1,000,000,000,000 times 200 is 2e14, still below 2^53. A
    // page far past the data gives an empty list, not an error.
    const last = await fx.call('GET', '/catalog/products?page=1000000000000&pageSize=200');
    expect(last.json()).toMatchObject({ success: true, data: { products: [] } });
  });
});

describe('deeply nested bodies', () => {
  // For example, nested(2) gives {"a":{"a":1}}.
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

  it.each([
    ['/sales', (fx: Fixture) => fx.body()],
    ['/cash-register/close', (fx: Fixture) => ({ registerId: fx.registerId, closingAmount: 1118 })],
  ])('refuses an unknown field nested thousands deep on %s and changes nothing', async (url, body) => {
    const fx = await salesFixture();
    const before = await snapshot(fx);
    // The field sits one level down, so the text is 20,001 deep against a limit of 32. At six
    // characters a level it adds about 120,000 characters, well below 1 MiB, so the depth check
    // answers and not the 413.
    const payload = JSON.stringify({ ...body(fx), extra: PLACEHOLDER.slice(1, -1) }).replace(
      PLACEHOLDER,
      nested(20_000),
    );
    const response = await post(fx, url, payload, fx.token);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, code: 'VALIDATION_ERROR' });
    expect(await snapshot(fx)).toEqual(before);
  });

  it('still reads brackets inside texts as text', async () => {
    const fx = await salesFixture();
    // The name holds a hundred opening brackets, which would exceed the limit of 32 if they
    // counted; jsonDepth skips what is inside a string.
    const response = await fx.call('POST', '/sales', fx.body({ customer: { name: '{['.repeat(50) }, dryRun: true }));
    expect(response.statusCode).toBe(200);
  });
});
