/*
 * Holds the pricing arithmetic to exact figures, from the rounding of one value, through the split
 * of a tax-inclusive amount, to whole sales with discount and tip. Inputs are pesos and
 * percentages; priced results are integer cents. A change in where a step rounds can move these
 * figures by a cent.
 */
import { describe, expect, it } from 'vitest';
import { priceLines, roundCents, splitTax } from './pricing';

describe('roundCents', () => {
  // Halves go towards positive infinity: 12.5 becomes 13, but -12.5 becomes -12.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    // 1.005 × 100 is 100.49999… in doubles: the terminal gets 1.00 too.
    [1.005, 1],
  ])('takes %s to %s', (value, expected) => {
    expect(roundCents(value)).toBe(expected);
  });
});

describe('splitTax', () => {
  it('leaves the ITBIS as the remainder so base and ITBIS add up to the amount', () => {
    // 59.99 / 1.18 rounds to 50.84, and 59.99 - 50.84 leaves 9.15.
    expect(splitTax(59.99, 18)).toEqual({ base: 50.84, itbis: 9.15 });
    expect(splitTax(25, 0)).toEqual({ base: 25, itbis: 0 });
  });
});

describe('priceLines', () => {
  // In the 15 % case the taxed line goes from 119.98 to 101.98, split into 86.42 and 15.56, and
  // the exempt one from 25.00 to 21.25. The bases add up to 107.67; the undiscounted bases, 101.68
  // and 25.00, give the subtotal 126.68, and the difference is the discount, 19.01.
  it.each([
    {
      name: 'one line of 118.00 with 10 %',
      lines: [{ unitPrice: 118, quantity: 1, taxRate: 18 }],
      pct: 10,
      totals: { subtotalCents: 10000, baseCents: 9000, itbisCents: 1620, discountCents: 1000, totalCents: 10620 },
    },
    {
      name: 'one line of 118.00 without discount',
      lines: [{ unitPrice: 118, quantity: 1, taxRate: null }],
      pct: 0,
      totals: { subtotalCents: 10000, baseCents: 10000, itbisCents: 1800, discountCents: 0, totalCents: 11800 },
    },
    {
      name: 'a taxed and an exempt line with 15 %',
      lines: [
        { unitPrice: 59.99, quantity: 2, taxRate: 18 },
        { unitPrice: 25, quantity: 1, taxRate: 0 },
      ],
      pct: 15,
      totals: { subtotalCents: 12668, baseCents: 10767, itbisCents: 1556, discountCents: 1901, totalCents: 12323 },
    },
    {
      name: 'a discount above 100 counted as 100',
      lines: [{ unitPrice: 118, quantity: 1, taxRate: 18 }],
      pct: 150,
      totals: { subtotalCents: 10000, baseCents: 0, itbisCents: 0, discountCents: 10000, totalCents: 0 },
    },
  ])('prices $name', ({ lines, pct, totals }) => {
    expect(priceLines(lines, pct, 0).totals).toEqual({ ...totals, tipCents: 0 });
  });

  it('adds the tip on the base after the discount, not on the ITBIS', () => {
    const { totals } = priceLines([{ unitPrice: 118, quantity: 1, taxRate: 18 }], 10, 10);
    // 10 % of the 90.00 base is 9.00, so the total is 90.00 + 16.20 + 9.00.
    expect(totals).toMatchObject({ baseCents: 9000, itbisCents: 1620, tipCents: 900, totalCents: 11520 });
  });

  it('gives each line its tax-inclusive share of the discount', () => {
    const { lines } = priceLines([{ unitPrice: 59.99, quantity: 2, taxRate: null }], 15, 0);
    // Here the discount is 119.98 - 101.98 = 18.00 with tax included, unlike the discount in the
    // totals, which is a difference of bases. The null rate comes back as 18.
    expect(lines[0]).toEqual({
      unitCents: 5999,
      taxRate: 18,
      grossCents: 11998,
      discountCents: 1800,
      netCents: 10198,
      baseCents: 8642,
      itbisCents: 1556,
    });
  });
});
