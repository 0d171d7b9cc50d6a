/*
 * Exercises the cart without any screen or server: its line edits, its totals, the customer's
 * effect on discount and list prices, and the stored form of a held sale. Tests of behaviour over
 * time build a Cart and call its methods in order, while the pure pricing functions are given bare
 * lines. Amounts are written out as literals, so a change in rounding or in the order of tax and
 * discount shows up as a difference of cents. The fixtures are shared between tests, so a test
 * that alters a product spreads it into a new object first.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cart, computeTotals, unitPrice, type CartLine, type StoredCartSnapshot } from './cart';
import { customerWith } from './customer.fixture';
import { productWith } from './product.fixture';

/**
 * Prices include tax: 118 is 100 plus 18 % ITBIS, which keeps the expected splits exact.
 */
const RICE = productWith({ id: 'p-1', name: 'Arroz', price: 118 });
/**
 * Chosen values matter here: 59.99 does not divide evenly by 1.18, so it brings rounding into the
 * totals.
 */
const OIL = productWith({ id: 'p-2', name: 'Aceite', price: 59.99 });
/**
 * A rate of 0 means exempt and must stay distinct from a null rate, which is taxed at 18 %.
 */
const EXEMPT = productWith({ id: 'p-3', name: 'Libro', price: 25, taxRate: 0 });
/**
 * Has both a discount and a price list, to show which of the two wins.
 */
const LISTED = customerWith({ id: 'c-list', discountPct: 10, priceListId: 'l-1', priceListName: 'Mayoristas' });

/**
 * Builds a line without going through a Cart, for the pure pricing functions. Overrides replace
 * whole fields, so a changed product has to be given complete.
 */
function line(overrides: Partial<CartLine> = {}): CartLine {
  return { product: RICE, quantity: 1, priceOverride: null, ...overrides };
}

/**
 * Each argument adds one unit, so naming a product twice gives one line of quantity 2. The
 * parameter type is taken from addProduct and follows its signature.
 */
function cartWith(...products: Parameters<Cart['addProduct']>[0][]): Cart {
  const cart = new Cart();
  for (const product of products) cart.addProduct(product);
  return cart;
}

describe('Cart lines', () => {
  // Lines are matched by product id alone. The second record differs in name and price, and both
  // are ignored: 'Arroz' at 118 stays.
  it('adds the same product twice as one line, keeping the first record', () => {
    const cart = cartWith(RICE, { ...RICE, name: 'Otro nombre', price: 1 });
    expect(cart.lines).toHaveLength(1);
    expect(cart.lines[0]).toMatchObject({ quantity: 2, product: { name: 'Arroz', price: 118 } });
  });

  // The manual add of 3 joins the single unit already there, giving 4, and the line keeps its
  // first place instead of moving to the end.
  it('keeps the order in which products were first added, and adds manual products alike', () => {
    const cart = cartWith(RICE, OIL);
    cart.addManual(RICE, 3);
    cart.addManual(EXEMPT);
    expect(cart.lines.map((l) => [l.product.id, l.quantity])).toEqual([
      ['p-1', 4],
      ['p-2', 1],
      ['p-3', 1],
    ]);
  });

  // Without the copy, a later change to the caller's object would reprice a line already in the
  // cart with no notice to the watchers.
  it("stores a copy of the product, not the caller's record", () => {
    const product = { ...RICE };
    const cart = cartWith(product);
    product.price = 1;
    expect(cart.lines[0]?.product.price).toBe(118);
  });

  it.each([0, -3])('drops the line when its quantity is set to %s', (quantity) => {
    const cart = cartWith(RICE, OIL);
    cart.setQuantity('p-1', quantity);
    expect(cart.lines.map((l) => l.product.id)).toEqual(['p-2']);
  });

  it('sets a quantity and removes a line', () => {
    const cart = cartWith(RICE, OIL);
    cart.setQuantity('p-2', 5);
    cart.removeLine('p-1');
    expect(cart.lines.map((l) => [l.product.id, l.quantity])).toEqual([['p-2', 5]]);
  });

  // Half a cent goes up, so 99.995 becomes 100. Null, not 0, is what takes an override away.
  it('rounds an override to cents and clears it', () => {
    const cart = cartWith(RICE);
    cart.setPriceOverride('p-1', 99.995);
    expect(cart.lines[0]?.priceOverride).toBe(100);
    expect(cart.totals().hasOverride).toBe(true);
    cart.setPriceOverride('p-1', null);
    expect(cart.lines[0]?.priceOverride).toBeNull();
    expect(cart.totals().hasOverride).toBe(false);
  });

  // A new state object after a change matters as much as the call itself: watchers that compare by
  // identity, as useSyncExternalStore does, would otherwise skip the update.
  it('tells its watchers of every change and stops when they unsubscribe', () => {
    const cart = new Cart();
    const listener = vi.fn();
    const unsubscribe = cart.subscribe(listener);
    const before = cart.getState();
    cart.addProduct(RICE);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(cart.getState()).not.toBe(before);
    unsubscribe();
    cart.clear();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clears lines, discount, customer, automatic discount and token', () => {
    const cart = cartWith(RICE);
    cart.chooseCustomer(customerWith({ discountPct: 10 }));
    cart.setOverrideAuth('tok');
    cart.clear();
    expect(cart.getState()).toEqual({
      lines: [],
      globalDiscountPct: 0,
      customer: null,
      autoPct: 0,
      overrideAuth: null,
    });
  });
});

// The order is override, list price, price. A list price of 0 is a real price, so the choice must
// test for a missing value and not for a falsy one.
describe('unitPrice', () => {
  it.each([
    ['the override first', line({ product: { ...RICE, priceListPrice: 100 }, priceOverride: 90 }), 90],
    ['then the list price', line({ product: { ...RICE, priceListPrice: 100 } }), 100],
    ['a list price of 0', line({ product: { ...RICE, priceListPrice: 0 } }), 0],
    ['else the price', line(), 118],
  ])('takes %s', (_name, cartLine, expected) => {
    expect(unitPrice(cartLine)).toBe(expected);
  });
});

describe('totals', () => {
  // Tax is taken out of the price, not added to it: 118 / 1.18 = 100. With 10 % off, the base is
  // 90, its tax 16.20 and the total 106.20, while the subtotal stays at its value before the
  // discount.
  it('splits 118.00 at 18 % with and without a 10 % discount', () => {
    const lines = [line()];
    expect(computeTotals(lines, 0)).toEqual({
      subtotal: 100,
      base: 100,
      itbis: 18,
      discount: 0,
      total: 118,
      itemCount: 1,
      hasOverride: false,
    });
    expect(computeTotals(lines, 10)).toMatchObject({
      subtotal: 100,
      base: 90,
      itbis: 16.2,
      discount: 10,
      total: 106.2,
    });
  });

  // The gross is 2 × 59.99 + 25 = 144.98, and 85 % of it is 123.233, so 123.23. The unrounded base
  // is about 107.676, yet 107.67 is expected because 107.67 + 15.56 must equal the total; 107.68
  // would be a cent over. The discount is 126.68 − 107.67 = 19.01. The item count adds up units, 3
  // here, not the two lines.
  it('prices two taxed units and an exempt one with a 15 % discount', () => {
    const cart = cartWith(OIL, OIL, EXEMPT);
    cart.setGlobalDiscount(15);
    expect(cart.totals()).toEqual({
      subtotal: 126.68,
      base: 107.67,
      itbis: 15.56,
      discount: 19.01,
      total: 123.23,
      itemCount: 3,
      hasOverride: false,
    });
  });

  it('taxes a product without a rate at 18 % and an exempt one not at all', () => {
    expect(computeTotals([line({ product: { ...RICE, taxRate: null } })], 0)).toMatchObject({ base: 100, itbis: 18 });
    expect(computeTotals([line({ product: EXEMPT })], 0)).toMatchObject({ base: 25, itbis: 0, total: 25 });
  });

  // 150 counts as 100 and −20 as 0. At the upper limit the discount is 100, not 118, because it is
  // measured on the amount before tax.
  it.each([
    [150, 0, 100],
    [-20, 118, 0],
  ])('counts a discount of %s as its limit', (pct, total, discount) => {
    expect(computeTotals([line()], pct)).toMatchObject({ total, discount });
  });

  it('prices by the override, then the list price', () => {
    const listed = line({ product: { ...RICE, priceListPrice: 59 }, quantity: 2 });
    expect(computeTotals([listed], 0).total).toBe(118);
    expect(computeTotals([{ ...listed, priceOverride: 11.8 }], 0).total).toBe(23.6);
  });

  // Equal figures are not enough: the same object must come back so that a reader comparing by
  // identity sees no change. The second half guards against a stale result, since two units must
  // give 236.
  it('keeps the same totals object until the cart changes', () => {
    const cart = cartWith(RICE);
    const first = cart.totals();
    expect(cart.totals()).toBe(first);
    cart.setQuantity('p-1', 2);
    expect(cart.totals().total).toBe(236);
  });
});

describe('chooseCustomer', () => {
  // autoPct remembers the discount that came from the customer. While it accounts for the current
  // discount, the next customer may replace it, here from 10 to 5, and removing the customer takes
  // it back to 0.
  it('applies, follows and drops an automatic customer discount', () => {
    const cart = cartWith(RICE);
    expect(cart.chooseCustomer(customerWith({ discountPct: 10 }))).toMatchObject({ pct: 10, cambio: true });
    expect([cart.globalDiscountPct, cart.autoPct]).toEqual([10, 10]);
    cart.chooseCustomer(customerWith({ id: 'c-2', discountPct: 5 }));
    expect([cart.globalDiscountPct, cart.autoPct]).toEqual([5, 5]);
    cart.chooseCustomer(null);
    expect([cart.globalDiscountPct, cart.autoPct, cart.customer]).toEqual([0, 0, null]);
  });

  // The 12 was not brought by a customer, so neither a customer with 5 % nor the removal of that
  // customer may alter it.
  it('keeps a discount set by hand through customer changes', () => {
    const cart = cartWith(RICE);
    cart.setGlobalDiscount(12);
    cart.chooseCustomer(customerWith({ discountPct: 5 }));
    expect(cart.globalDiscountPct).toBe(12);
    cart.chooseCustomer(null);
    expect(cart.globalDiscountPct).toBe(12);
  });

  // The customer is still chosen, but the 60 % is not applied and requiereSupervisor says why. The
  // earlier customer's 10 % must go as well, or it would carry over to someone it was not meant
  // for.
  it('resets an automatic discount for a customer above the supervisor limit', () => {
    const cart = cartWith(RICE);
    cart.chooseCustomer(customerWith({ discountPct: 10 }));
    const result = cart.chooseCustomer(customerWith({ id: 'c-2', discountPct: 60 }));
    expect(result).toEqual({ pct: 0, ultimoAuto: 0, cambio: true, requiereSupervisor: true });
    expect([cart.globalDiscountPct, cart.autoPct, cart.customer?.id]).toEqual([0, 0, 'c-2']);
  });

  // The customer's own 10 % is passed over because the price list takes its place; applying both
  // would reduce the price twice.
  it("gives a customer with a price list no discount, and keeps the lines' list prices", () => {
    const cart = cartWith({ ...RICE, priceListPrice: 100, priceListName: 'Mayoristas' });
    expect(cart.chooseCustomer(LISTED)).toMatchObject({ pct: 0, cambio: false });
    expect(cart.globalDiscountPct).toBe(0);
    expect(cart.lines[0]?.product.priceListPrice).toBe(100);
  });

  // An empty priceListId counts as having no list. The check uses the in operator, so the fields
  // must be gone and not merely undefined.
  it('strips list prices when the customer is removed or has no list', () => {
    const cart = cartWith({ ...RICE, priceListPrice: 100 }, { ...OIL, priceListName: 'Mayoristas' }, EXEMPT);
    const untouched = cart.lines[2];
    cart.chooseCustomer(customerWith({ priceListId: '' }));
    expect(cart.lines.map((l) => 'priceListPrice' in l.product || 'priceListName' in l.product)).toEqual([
      false,
      false,
      false,
    ]);
    // A line with nothing to strip keeps its identity and is not rebuilt.
    expect(cart.lines[2]).toBe(untouched);
    expect(cart.totals().total).toBe(118 + 59.99 + 25);
  });
});

describe('applyPriceListProducts', () => {
  // From the incoming record only the list fields are used: the price of 999 and the new name are
  // ignored. The old list name disappears because the new record has none, the override of 90
  // survives, and the oil loses its list price of 50 because it is not among the listed products.
  it('takes the list fields of the listed products and strips them from the rest', () => {
    const cart = cartWith({ ...RICE, priceListPrice: 110, priceListName: 'Vieja' }, { ...OIL, priceListPrice: 50 });
    cart.setPriceOverride('p-1', 90);
    cart.applyPriceListProducts([{ ...RICE, price: 999, name: 'Nuevo', priceListPrice: 100 }]);
    const [rice, oil] = cart.lines;
    expect(rice?.product).toEqual({ ...RICE, priceListPrice: 100 });
    expect(rice?.priceOverride).toBe(90);
    expect(oil?.product).toEqual(OIL);
  });
});

describe('snapshot and restore', () => {
  // The token is left out, so a restored sale does not carry an earlier authorization. The
  // customer is cut down to the listed fields, which is why the phone number given here is absent
  // from the expected record.
  it('carries lines, discount, customer and automatic discount, never the token', () => {
    const cart = cartWith(RICE, OIL);
    cart.setPriceOverride('p-2', 50);
    cart.chooseCustomer(customerWith({ discountPct: 10, phone: '809-555-0101' }));
    cart.setOverrideAuth('tok');
    const snapshot = cart.snapshot();
    expect(snapshot).toEqual({
      lines: [
        { product: RICE, quantity: 1, priceOverride: null },
        { product: OIL, quantity: 1, priceOverride: 50 },
      ],
      globalDiscountPct: 10,
      customer: {
        id: 'c-1',
        name: 'María Gómez',
        customerType: 'regular',
        discountPct: 10,
        loyaltyPoints: 0,
        priceListId: null,
        priceListName: null,
      },
      autoPct: 10,
    });
    const restored = new Cart();
    // The trip through JSON stands for storage: the snapshot has to survive as plain data, with
    // nulls kept and no class instances.
    restored.restore(JSON.parse(JSON.stringify(snapshot)) as StoredCartSnapshot);
    expect(restored.snapshot()).toEqual(snapshot);
    expect(restored.overrideAuth).toBeNull();
    expect(restored.totals()).toEqual(cart.totals());
  });

  // A missing field and a null one are kept apart. A stored customer without priceListId comes
  // back without that key, not with a null put in its place.
  it('keeps the list fields of a customer only when the record has them, an empty name as none', () => {
    const cart = new Cart();
    cart.chooseCustomer(customerWith({ priceListId: 'l-1', priceListName: '' }));
    expect(cart.snapshot().customer).toMatchObject({ priceListId: 'l-1', priceListName: null });
    cart.restore({ customer: { id: 'c-9', name: 'Sin lista', customerType: '', discountPct: 0, loyaltyPoints: 3 } });
    expect(Object.keys(cart.snapshot().customer ?? {})).not.toContain('priceListId');
  });

  // Stored data is not bound by the types, so a quantity that is missing, not a number or below 1
  // becomes 1. The line is kept, unlike with setQuantity, where 0 removes it.
  it.each([
    ['a quantity of 0', { quantity: 0 }, 1],
    ['a missing quantity', {}, 1],
    ['a text quantity', { quantity: 'dos' }, 1],
    ['a negative quantity', { quantity: -4 }, 1],
    ['a valid quantity', { quantity: 3 }, 3],
  ])('restores %s as %s', (_name, stored, quantity) => {
    const cart = new Cart();
    cart.restore({ lines: [{ product: RICE, ...stored }] });
    expect(cart.lines[0]?.quantity).toBe(quantity);
  });

  // Restoring replaces the cart and does not merge into it: the exempt product and the token held
  // before are gone. A discount of 140 is cut to 100, the text autoPct becomes 0, and 10.005 is
  // rounded to 10.01.
  it('limits the stored discounts, rounds overrides and drops a customer without id', () => {
    const cart = cartWith(EXEMPT);
    cart.setOverrideAuth('tok');
    cart.restore({
      lines: [
        { product: RICE, quantity: 1, priceOverride: 10.005 },
        { product: OIL, quantity: 1, priceOverride: null },
      ],
      globalDiscountPct: 140,
      autoPct: 'x',
      customer: { id: '', name: 'Nadie', customerType: '', discountPct: 0, loyaltyPoints: 0 },
    });
    expect(cart.getState()).toEqual({
      lines: [
        { product: RICE, quantity: 1, priceOverride: 10.01 },
        { product: OIL, quantity: 1, priceOverride: null },
      ],
      globalDiscountPct: 100,
      customer: null,
      autoPct: 0,
      overrideAuth: null,
    });
  });

  // Missing fields mean empty, not unchanged, so the rice that was in the cart must not remain.
  it('restores an empty cart from an empty record', () => {
    const cart = cartWith(RICE);
    cart.restore({});
    expect(cart.lines).toEqual([]);
  });
});
