/*
 * Pins the exact Spanish wording of the cart view's labels and lines. Each case passes plain
 * values and compares the whole string, so a changed separator or word order fails too. Customers
 * and products come from fixtures that take only the fields a case changes; parts of the expected
 * text such as "REGULAR" and "0 puntos" rest on the customer fixture's defaults.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from './cart';
import {
  cartTitle,
  customerButtonLabel,
  customerCardLine,
  discountButtonLabel,
  priceLine,
  registerLine,
} from './cartText';
import { customerWith } from './customer.fixture';
import { productWith } from './product.fixture';

describe('button labels', () => {
  // The label clamps before it formats: 150 reads as 100%, and -3 becomes 0, which drops the
  // percentage just as a plain 0 does.
  it.each([
    [0, 'Descuento'],
    [12.5, 'Descuento 12.5%'],
    [150, 'Descuento 100%'],
    [-3, 'Descuento'],
  ])('discount %s reads "%s"', (pct, label) => {
    expect(discountButtonLabel(pct)).toBe(label);
  });

  it('names the register and the customer button', () => {
    expect(registerLine(null)).toBe('Sin caja');
    expect(registerLine('Caja 2')).toBe('Caja: Caja 2');
    expect(customerButtonLabel(null)).toBe('Cliente');
    expect(customerButtonLabel(customerWith())).toBe('Cambiar cliente');
    expect(cartTitle(3)).toBe('Carrito (3)');
  });
});

describe('customerCardLine', () => {
  // A price list hides the customer's discount, even one of 10%. The supervisor note needs a
  // discount strictly above the limit, so 50 goes without it and 60 gets it.
  it.each([
    ['a plain regular customer', {}, 'REGULAR · 0 puntos'],
    ['a customer without tier', { customerType: '', loyaltyPoints: 12 }, 'Cliente guardado · 12 puntos'],
    ['a discount', { customerType: 'vip', discountPct: 10 }, 'VIP · 10% de descuento · 0 puntos'],
    ['exactly the limit', { discountPct: 50 }, 'REGULAR · 50% de descuento · 0 puntos'],
    ['a discount above the limit', { discountPct: 60 }, 'REGULAR · 60% de descuento (requiere supervisor) · 0 puntos'],
    [
      'a named list instead of the discount',
      { discountPct: 10, priceListId: 'l-1', priceListName: 'Mayoristas' },
      'REGULAR · Lista: Mayoristas · 0 puntos',
    ],
    ['an unnamed list', { priceListId: 'l-1', priceListName: null }, 'REGULAR · Lista: asignada · 0 puntos'],
  ])('for %s', (_name, overrides, expected) => {
    expect(customerCardLine(customerWith(overrides))).toBe(expected);
  });

  it('leaves out points a restored customer lost', () => {
    // The type promises a number, hence the cast. The points part must vanish whole instead of
    // reading "undefined puntos".
    const customer = { ...customerWith(), loyaltyPoints: undefined as unknown as number };
    expect(customerCardLine(customer)).toBe('REGULAR');
  });
});

describe('priceLine', () => {
  // Three units at 118 give 354.00. Overrides are spread shallowly, so a case that passes its own
  // product replaces this one entirely.
  const line = (overrides: Partial<CartLine>): CartLine => ({
    product: productWith({ price: 118 }),
    quantity: 3,
    priceOverride: null,
    ...overrides,
  });
  const listed = customerWith({ priceListId: 'l-1', priceListName: 'Mayoristas' });

  // The list name comes from the line first, then from the customer, then the "asignada" fallback.
  // An override of 33.33 gives 99.99 for three and drops the list name, although the product still
  // has a list price.
  it.each([
    ['a plain line', line({}), null, 'RD$ 118.00 c/u · RD$ 354.00'],
    [
      'a line with its own list name',
      line({ product: productWith({ priceListPrice: 100, priceListName: 'Colmados' }) }),
      listed,
      'RD$ 100.00 c/u · RD$ 300.00 · Lista: Colmados',
    ],
    [
      "a line priced by the customer's list",
      line({ product: productWith({ priceListPrice: 100 }) }),
      listed,
      'RD$ 100.00 c/u · RD$ 300.00 · Lista: Mayoristas',
    ],
    [
      'a line with an unnamed list',
      line({ product: productWith({ priceListPrice: 100, priceListName: '' }) }),
      null,
      'RD$ 100.00 c/u · RD$ 300.00 · Lista: asignada',
    ],
    [
      'an overridden line, without the list',
      line({ product: productWith({ priceListPrice: 100 }), priceOverride: 33.33 }),
      listed,
      'RD$ 33.33 c/u · RD$ 99.99',
    ],
  ])('for %s', (_name, cartLine, customer, expected) => {
    expect(priceLine(cartLine, customer)).toBe(expected);
  });
});
