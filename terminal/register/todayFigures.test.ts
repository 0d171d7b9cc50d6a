/*
 * Checks the path from a raw server answer to the texts on screen: the reader turns unknown data
 * into complete figures, and two formatters turn those into tiles and best-seller lines. The
 * formatters get ready-made figures here, so a failure points to one step alone.
 */
import { describe, expect, it } from 'vitest';
import { figureTiles, readTodayFigures, topProductLine } from './todayFigures';

describe('readTodayFigures', () => {
  it('reads the four figures and the best sellers in the order received', () => {
    // The date is sent but must not come out: toEqual would fail on the extra field. The best
    // sellers are deliberately not sorted by amount or qty, which shows that the reader keeps the
    // order.
    const figures = readTodayFigures({
      date: '2025-03-14',
      salesTotal: 1534.5,
      txCount: 7,
      avgTicket: 219.21,
      itbisTotal: 234.08,
      topProducts: [
        { productId: 'p-2', name: 'Refresco 20 oz', qty: 9, amount: 450 },
        { productId: 'p-1', name: 'Arroz 5 lb', qty: 12, amount: 1800 },
      ],
    });
    expect(figures).toEqual({
      salesTotal: 1534.5,
      txCount: 7,
      avgTicket: 219.21,
      itbisTotal: 234.08,
      topProducts: [
        { key: '0:p-2', name: 'Refresco 20 oz', qty: 9, amount: 450 },
        { key: '1:p-1', name: 'Arroz 5 lb', qty: 12, amount: 1800 },
      ],
    });
  });

  it.each([
    ['nothing at all', undefined],
    ['an empty answer', {}],
    [
      'figures of the wrong kind',
      { salesTotal: 'mucho', txCount: null, avgTicket: Number.NaN, topProducts: 'ninguno' },
    ],
  ])('shows zeros and no best sellers for %s', (_case, data) => {
    expect(readTodayFigures(data)).toEqual({ salesTotal: 0, txCount: 0, avgTicket: 0, itbisTotal: 0, topProducts: [] });
  });

  it('keeps rows without an id apart, and skips entries that are not products', () => {
    // The null between the two products uses up no number, so Leche gets 1: and not 2:.
    const { topProducts } = readTodayFigures({ topProducts: [{ name: 'Pan', qty: '3' }, null, { name: 'Leche' }] });
    expect(topProducts).toEqual([
      { key: '0:', name: 'Pan', qty: 3, amount: 0 },
      { key: '1:', name: 'Leche', qty: 0, amount: 0 },
    ]);
  });
});

describe('figureTiles', () => {
  it('labels each figure, money in money format and the count as a plain number', () => {
    // The average carries a third decimal, 219.214, to show that rounding to 219.21 happens in the
    // formatting.
    const tiles = figureTiles({ salesTotal: 1534.5, txCount: 7, avgTicket: 219.214, itbisTotal: 0, topProducts: [] });
    expect(tiles).toEqual([
      { label: 'Vendido hoy', value: 'RD$ 1,534.50' },
      { label: 'Ventas', value: '7' },
      { label: 'Ticket promedio', value: 'RD$ 219.21' },
      { label: 'ITBIS cobrado', value: 'RD$ 0.00' },
    ]);
  });
});

describe('topProductLine', () => {
  // The 1.5 row shows that a fractional quantity is printed as it is, while the amount gets two
  // decimals.
  it.each([
    [12, 1800, '12 und · RD$ 1,800.00'],
    [1.5, 97.5, '1.5 und · RD$ 97.50'],
  ])('shows %d units for %d as "%s"', (qty, amount, line) => {
    expect(topProductLine({ qty, amount })).toBe(line);
  });
});
