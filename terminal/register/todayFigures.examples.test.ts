// The dashboard reader fed the contract's own answers and answers broken on the way.
import { describe, expect, it } from 'vitest';
import { dayFiguresSchema } from '../../contract/dashboard';
import { examplesOf } from '../../contract/examples';
import { readTodayFigures } from './todayFigures';

/**
 * The examples are taken from the contract's schema, so the expected values below are built from
 * each example instead of being typed in.
 */
const EXAMPLES = examplesOf(dayFiguresSchema);
const NO_SALES = { salesTotal: 0, txCount: 0, avgTicket: 0, itbisTotal: 0, topProducts: [] };

describe('the day figures reader', () => {
  it.each(EXAMPLES)('reads the contract example as sent', (figures) => {
    expect(readTodayFigures(figures)).toEqual({
      salesTotal: figures.salesTotal,
      txCount: figures.txCount,
      avgTicket: figures.avgTicket,
      itbisTotal: figures.itbisTotal,
      topProducts: figures.topProducts.map((product, index) => ({
        key: `${index}:${product.productId}`,
        name: product.name,
        qty: product.qty,
        amount: product.amount,
      })),
    });
  });

  // Each answer here is unusable as a whole or in its fields, and each must still yield the
  // complete zero result without throwing.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['a bare number', 42],
    ['figures of the wrong kind', { salesTotal: 'mucho', txCount: null, topProducts: 'ninguno' }],
  ])('%s: no sales yet', (_label, answer) => {
    expect(readTodayFigures(answer)).toEqual(NO_SALES);
  });

  it('leaves out top products that are not records and keeps rows without an id apart', () => {
    // Entries that are not records go before rows are numbered, so the second Pan, at position 3
    // here, gets the key 1: and not 3:. Its missing qty and amount read as 0, while the text '3'
    // reads as the number 3.
    const answer = { topProducts: [null, { name: 'Pan', qty: '3' }, 'x', { name: 'Pan' }] };
    expect(readTodayFigures(answer).topProducts).toEqual([
      { key: '0:', name: 'Pan', qty: 3, amount: 0 },
      { key: '1:', name: 'Pan', qty: 0, amount: 0 },
    ]);
  });
});
