/*
 * Checks the discount sheet's rules: when a supervisor is needed, which figures are shown and how
 * typed text becomes a percentage. The figures are compared with computeTotals on the same lines,
 * because the sheet must show exactly what the cart will charge.
 */
import { describe, expect, it } from 'vitest';
import { computeTotals, type CartLine } from './cart';
import { discountFigures, discountNeedsSupervisor, typedPct } from './discountRules';
import { productWith } from './product.fixture';

describe('discountNeedsSupervisor', () => {
  it.each([
    [0, false],
    [25, false],
    [50, false],
    [50.5, true],
    [100, true],
  ])('%d %% needs a supervisor: %s', (pct, needed) => {
    expect(discountNeedsSupervisor(pct)).toBe(needed);
  });
});

describe('discountFigures', () => {
  // With no tax inside the price, the subtotal equals the price and the expected figures can be
  // worked out by hand.
  const exempt = (price: number): CartLine => ({
    product: productWith({ price, taxRate: 0 }),
    quantity: 1,
    priceOverride: null,
  });

  // 15% of 33.33 is 4.9995, rounded to 5, which leaves 28.33; 12.5% of 19.99 is 2.49875, rounded
  // to 2.5, which leaves 17.49.
  it.each([
    [exempt(100), 15, 100, 15, 85],
    [exempt(100), 0, 100, 0, 100],
    [exempt(100), 100, 100, 100, 0],
    [exempt(33.33), 15, 33.33, 5, 28.33],
    [exempt(19.99), 12.5, 19.99, 2.5, 17.49],
  ])('on one exempt line of %o at %d %% takes %d of %d, leaving %d', (line, pct, subtotal, amount, newSubtotal) => {
    expect(discountFigures([line], pct)).toStrictEqual({ subtotal, amount, newSubtotal });
  });

  // Rounded over the whole subtotal, 15 % of 126.68 would be 19.00; the cart rounds each line
  // and takes 19.01 off, and so does the server.
  const lines: CartLine[] = [
    { product: productWith({ id: 'a', price: 59.99 }), quantity: 2, priceOverride: null },
    { product: productWith({ id: 'b', price: 25, taxRate: 0 }), quantity: 1, priceOverride: null },
  ];

  it('takes off what the cart takes off, to the cent', () => {
    expect(discountFigures(lines, 15)).toStrictEqual({ subtotal: 126.68, amount: 19.01, newSubtotal: 107.67 });
  });

  // Percentages that do not divide evenly are where separate rounding would drift by a cent, so
  // both the amount and the remainder are compared exactly.
  it.each([5, 10, 12.5, 15, 33, 50, 99])('matches the cart at %d %%', (pct) => {
    const totals = computeTotals(lines, pct);
    const figures = discountFigures(lines, pct);
    expect(figures.amount).toBe(totals.discount);
    expect(figures.newSubtotal).toBe(totals.base);
  });
});

describe('typedPct', () => {
  // '150' is limited and rewritten to '100', while '12.' reads as 12 and keeps its point so typing
  // can go on. '2,' and '12,5' choose 0 for now but stay as typed, and 'abc' is replaced by '0'.
  it.each([
    ['15', 15, '15'],
    ['12.5', 12.5, '12.5'],
    ['12.', 12, '12.'],
    ['', 0, ''],
    ['150', 100, '100'],
    ['-5', 0, '0'],
    ['abc', 0, '0'],
    ['1e1', 10, '1e1'],
    ['2,000', 100, '100'],
    ['2,', 0, '2,'],
    ['12,5', 0, '12,5'],
    ['-', 0, '-'],
  ])('%j chooses %d and shows %j', (text, pct, shown) => {
    expect(typedPct(text)).toStrictEqual({ pct, text: shown });
  });
});
