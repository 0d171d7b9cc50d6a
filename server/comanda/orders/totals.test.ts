import { describe, expect, it } from 'vitest';
import { accountTotals } from './totals';

describe('accountTotals', () => {
  it.each([
    // RD$ 118 at the standard rate: 100 + 18, tip 10 % of 100.
    {
      name: 'standard rate, tip',
      lines: [{ unitCents: 11800, quantity: 1, taxRate: null }],
      tip: 10,
      want: [10000, 1800, 1000, 12800],
    },
    {
      name: 'standard rate, no tip',
      lines: [{ unitCents: 11800, quantity: 2, taxRate: 18 }],
      tip: 0,
      want: [20000, 3600, 0, 23600],
    },
    // The exempt line adds to the consumption and to the tip's base, not to the ITBIS.
    {
      name: 'exempt line beside a taxed one',
      lines: [
        { unitCents: 11800, quantity: 1, taxRate: null },
        { unitCents: 5000, quantity: 3, taxRate: 0 },
      ],
      tip: 10,
      want: [25000, 1800, 2500, 29300],
    },
    // Each line is split on its own and rounded to the cent, as the sale does.
    {
      name: 'rounding per line',
      lines: [
        { unitCents: 100, quantity: 1, taxRate: 18 },
        { unitCents: 100, quantity: 1, taxRate: 18 },
      ],
      tip: 10,
      want: [170, 30, 17, 217],
    },
    { name: 'no lines', lines: [], tip: 10, want: [0, 0, 0, 0] },
  ])('$name', ({ lines, tip, want }) => {
    const totals = accountTotals(lines, tip);
    expect([totals.subtotalCents, totals.taxCents, totals.tipCents, totals.totalCents]).toEqual(want);
  });
});
