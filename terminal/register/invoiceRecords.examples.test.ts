// The invoice readers fed the contract's own answers and answers broken on the way.
import { describe, expect, it } from 'vitest';
import { examplesOf } from '../../contract/examples';
import { saleDetailSchema, saleSummarySchema } from '../../contract/sales';
import { invoiceDetailOf, invoiceSummariesOf } from './invoiceRecords';

/**
 * Read while the file loads, because it.each below needs its rows when the tests are being
 * registered.
 */
const SUMMARIES = examplesOf(saleSummarySchema);
const DETAILS = examplesOf(saleDetailSchema);

describe('invoice readers on the contract examples', () => {
  it('read each search hit as sent', () => {
    // With no examples both sides of the next comparison would be empty lists and the test would
    // pass without checking anything.
    expect(SUMMARIES.length).toBeGreaterThan(0);
    // The summary is flat: the nested totals.total of the contract becomes a plain total, and the
    // other fields keep their names.
    expect(invoiceSummariesOf({ sales: SUMMARIES })).toEqual(
      SUMMARIES.map(({ id, ncf, date, status, totals }) => ({ id, ncf, date, status, total: totals.total })),
    );
  });

  it.each(DETAILS)('read a sale detail as sent', (sale) => {
    // toEqual fails on an extra defined key, so this also holds the reader to dropping what the
    // card does not use. A customer's null name or rnc turns into empty text, while a null
    // customer stays null.
    expect(invoiceDetailOf({ sale })).toEqual({
      id: sale.id,
      ncf: sale.ncf,
      status: sale.status,
      date: sale.date,
      items: sale.items.map(({ name, quantity, price }) => ({ name, quantity, price })),
      base: sale.totals.base,
      itbis: sale.totals.itbis,
      total: sale.totals.total,
      customer: sale.customer === null ? null : { name: sale.customer.name ?? '', rnc: sale.customer.rnc ?? '' },
      cashier: sale.cashier,
    });
  });
});

describe('invoice readers on broken answers', () => {
  // An empty id counts as no id, so { id: '' } is dropped just like the entry that has only an
  // ncf.
  it.each<[string, { sales?: unknown }]>([
    ['no list', {}],
    ['a list that is not one', { sales: 'ventas' }],
    ['entries that are not sales', { sales: [null, 3, 'v-1', { ncf: 'B0200000001' }, { id: '' }] }],
  ])('%s: no hits', (_label, answer) => {
    expect(invoiceSummariesOf(answer)).toEqual([]);
  });

  // Without a totals record the reader falls back to the plain total, and the text '118' becomes
  // the number 118.
  it('keeps a hit with a numeric id and a plain total, its missing texts empty', () => {
    expect(invoiceSummariesOf({ sales: [{ id: 15, total: '118' }] })).toEqual([
      { id: '15', ncf: '', date: '', status: '', total: 118 },
    ]);
  });

  it.each<[string, { sale?: unknown }]>([
    ['no sale', {}],
    ['a sale that is not an object', { sale: 'v-1' }],
    ['a sale without an id', { sale: { ncf: 'B0200000001' } }],
  ])('%s: no detail', (_label, answer) => {
    expect(invoiceDetailOf(answer)).toBeNull();
  });

  // Unlike search hits, broken items are kept: null becomes a blank row, so the row count matches
  // the answer. Totals of 5 is not a record, so all three amounts fall to 0; a missing cashier
  // becomes blank texts, a missing customer null.
  it('reads a detail with broken parts as empty ones', () => {
    expect(invoiceDetailOf({ sale: { id: 'v-1', items: [null, { name: 'Café', quantity: '2' }], totals: 5 } })).toEqual(
      {
        id: 'v-1',
        ncf: '',
        status: '',
        date: '',
        items: [
          { name: '', quantity: 0, price: 0 },
          { name: 'Café', quantity: 2, price: 0 },
        ],
        base: 0,
        itbis: 0,
        total: 0,
        customer: null,
        cashier: { name: '', username: '' },
      },
    );
  });
});
