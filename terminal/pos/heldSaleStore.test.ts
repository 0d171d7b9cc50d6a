/*
 * Checks the store that keeps held sales as a JSON list under one key per business. Each test
 * builds a store over in-memory values, with its own clock and id source, so ids and times are
 * predictable and the raw stored text can be read or planted. Adding puts a record first and drops
 * the oldest beyond the limit, and listing tolerates damaged values. The last test takes a real
 * cart through hold and restore.
 */
import { describe, expect, it } from 'vitest';
import { memoryValues } from '../test/memoryValues.fixture';
import { Cart } from './cart';
import { productWith } from './product.fixture';
import { HELD_SALES_LIMIT, createHeldSaleStore, heldSalesKey, type HeldSaleFields } from './heldSaleStore';

const NOW = Date.parse('2025-03-10T14:00:00.000Z');
const UUID = '0b5c7a1e-8f2d-4c3b-9a6e-1d2f3a4b5c6d';

/**
 * Pass values to start from text already stored, or a uuid source returning null to act as a
 * platform without random UUIDs.
 */
function storeOver(values = memoryValues(), uuid: () => string | null = () => UUID) {
  let clock = NOW;
  let counter = 0;
  const heldSales = createHeldSaleStore({
    store: values,
    // A fresh id per hold, as the platform's source gives.
    randomUUID: () => {
      const id = uuid();
      counter += 1;
      // The counter tells records of one test apart: the first hold gets the suffix -1, the second
      // -2. Null is passed through so that the store falls back to its own kind of id.
      return id === null ? null : `${id}-${counter}`;
    },
    // Moves one second forward before answering, so the first reading is 14:00:01, not 14:00:00,
    // and two holds never share a moment.
    now: () => (clock += 1000),
  });
  return { heldSales, values };
}

/**
 * An empty cart is enough here. The total need not match the lines and serves as a mark by which
 * tests recognise a record.
 */
function fieldsWith(total: number, itemCount = 1): HeldSaleFields {
  return { lines: [], globalDiscountPct: 0, customer: null, autoPct: 0, total, itemCount };
}

describe('heldSalesKey', () => {
  it.each([
    ['neg-1', 'velmora.heldSales.neg-1'],
    [null, 'velmora.heldSales.x'],
    ['', 'velmora.heldSales.x'],
  ])('business %j is kept under %s', (businessId, key) => {
    expect(heldSalesKey(businessId)).toBe(key);
  });
});

describe('HeldSaleStore', () => {
  it('adds a record with an id and the moment, newest first, stored as JSON under the business', async () => {
    const { heldSales, values } = storeOver();
    const first = await heldSales.add('neg-1', fieldsWith(118));
    const second = await heldSales.add('neg-1', fieldsWith(59, 2));

    expect(first.id).toBe(`${UUID}-1`);
    expect(first.savedAt).toBe('2025-03-10T14:00:01.000Z');
    // Exactly one second after the first, so a hold may read the clock only once.
    expect(second.savedAt).toBe('2025-03-10T14:00:02.000Z');
    const stored: unknown = JSON.parse(values.values.get('velmora.heldSales.neg-1') ?? 'null');
    expect(stored).toEqual([second, first]);
    // toEqual ignores the order of keys, so the order in which the record is built, id and moment
    // first, is checked apart.
    expect(Object.keys(second)).toEqual([
      'id',
      'savedAt',
      'lines',
      'globalDiscountPct',
      'customer',
      'autoPct',
      'total',
      'itemCount',
    ]);
    await expect(heldSales.list('neg-1')).resolves.toEqual([second, first]);
  });

  it('keeps each business apart, and a terminal without a binding under "x"', async () => {
    const { heldSales, values } = storeOver();
    await heldSales.add(null, fieldsWith(10));
    await heldSales.add('neg-2', fieldsWith(20));
    // Sorted, so the check does not depend on which business was written first.
    expect([...values.values.keys()].sort()).toEqual(['velmora.heldSales.neg-2', 'velmora.heldSales.x']);
    expect((await heldSales.list(null)).map((sale) => sale.total)).toEqual([10]);
    expect((await heldSales.list('neg-2')).map((sale) => sale.total)).toEqual([20]);
    await expect(heldSales.list('neg-3')).resolves.toEqual([]);
  });

  it(`keeps the ${HELD_SALES_LIMIT} newest: the next hold drops the oldest`, async () => {
    const { heldSales } = storeOver();
    // Totals run from 1 up to the limit and fill the list without dropping anything.
    for (let total = 1; total <= HELD_SALES_LIMIT; total += 1) await heldSales.add('neg-1', fieldsWith(total));
    expect(await heldSales.list('neg-1')).toHaveLength(HELD_SALES_LIMIT);

    await heldSales.add('neg-1', fieldsWith(31));
    const totals = (await heldSales.list('neg-1')).map((sale) => sale.total);
    expect(totals).toHaveLength(HELD_SALES_LIMIT);
    expect(totals[0]).toBe(31);
    // The hold with total 31 pushed out total 1, so the oldest one left, at the end of the list,
    // is total 2.
    expect(totals[HELD_SALES_LIMIT - 1]).toBe(2);
    expect(totals).not.toContain(1);
  });

  // The first text fails to parse, while the other three are valid JSON but not a list. Neither
  // kind may make listing or holding throw, or the cashier could no longer hold a sale.
  it.each([
    ['not JSON', '[{"id":'],
    ['a record', '{"id":"h-1"}'],
    ['a text', '"ventas"'],
    ['null', 'null'],
  ])('reads a stored value that is %s as no held sales, and the next hold overwrites it', async (_what, text) => {
    const { heldSales, values } = storeOver(memoryValues({ 'velmora.heldSales.neg-1': text }));
    await expect(heldSales.list('neg-1')).resolves.toEqual([]);
    const sale = await heldSales.add('neg-1', fieldsWith(5));
    expect(JSON.parse(values.values.get('velmora.heldSales.neg-1') ?? '')).toEqual([sale]);
  });

  it('leaves out entries of the list that are no held record', async () => {
    // The null, the number and the object with only a total are dropped without losing this good
    // record beside them. It has no lines or customer, yet still counts as a held record.
    const kept = { id: 'h-1', savedAt: '2025-03-10T13:00:00.000Z', total: 5, itemCount: 1 };
    const { heldSales } = storeOver(
      memoryValues({ 'velmora.heldSales.neg-1': JSON.stringify([null, 7, { total: 3 }, kept]) }),
    );
    await expect(heldSales.list('neg-1')).resolves.toEqual([kept]);
  });

  it('removes only the record named', async () => {
    const { heldSales } = storeOver();
    const first = await heldSales.add('neg-1', fieldsWith(1));
    const second = await heldSales.add('neg-1', fieldsWith(2));
    await heldSales.remove('neg-1', first.id);
    await expect(heldSales.list('neg-1')).resolves.toEqual([second]);
    // An unknown id is no error and leaves the list as it was, so removing a record twice does no
    // harm.
    await heldSales.remove('neg-1', 'h-no-existe');
    await expect(heldSales.list('neg-1')).resolves.toEqual([second]);
  });

  it('makes an "h-" id from the time and base-36 digits where the platform has no random UUID', async () => {
    const { heldSales } = storeOver(memoryValues(), () => null);
    const sale = await heldSales.add('neg-1', fieldsWith(1));
    // The time part is the first clock reading, NOW + 1000. The digits after it are random, so
    // only their alphabet is checked.
    expect(sale.id).toMatch(new RegExp(`^h-${NOW + 1000}-[0-9a-z]+$`));
  });

  it('gives back a held cart with its supervisor-approved price but without the token', async () => {
    const { heldSales, values } = storeOver();
    const cart = new Cart();
    cart.addProduct(productWith({ id: 'p-1', price: 118 }), 2);
    cart.setPriceOverride('p-1', 100);
    cart.setOverrideAuth('token-del-supervisor');
    const { total, itemCount } = cart.totals();
    // The snapshot supplies the cart's state; the total and item count are added beside it, so a
    // list of held sales can show them without building a cart.
    await heldSales.add('neg-1', { ...cart.snapshot(), total, itemCount });
    // Looks at the raw stored text, since a token left anywhere in the record would show there
    // even if restoring ignored it.
    expect(values.values.get('velmora.heldSales.neg-1')).not.toContain('token-del-supervisor');

    const [held] = await heldSales.list('neg-1');
    // The first entry may be undefined for the type checker; throwing narrows it and gives a clear
    // failure if nothing was stored.
    if (!held) throw new Error('nothing held');
    expect(held).toMatchObject({ total: 200, itemCount: 2 });
    // A new cart, so that whatever it holds afterwards can only have come from the stored record.
    const restored = new Cart();
    restored.restore(held);
    expect(restored.lines).toEqual([
      { product: productWith({ id: 'p-1', price: 118 }), quantity: 2, priceOverride: 100 },
    ]);
    expect(restored.overrideAuth).toBeNull();
    // Two units at the approved 100 give 200, not the 236 of the catalog price. The cart still
    // reports an override although its token is gone.
    expect(restored.totals()).toMatchObject({ total: 200, hasOverride: true });
  });
});
