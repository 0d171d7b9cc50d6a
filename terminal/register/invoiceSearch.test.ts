/*
 * Checks that a search query carries only the fields that hold something after trimming, with the
 * NCF's letter case kept.
 */
import { describe, expect, it } from 'vitest';
import { invoiceSearchQuery } from './invoiceSearch';

describe('invoiceSearchQuery', () => {
  it.each([
    [
      'all fields',
      { ncf: ' B0200000123 ', dateFrom: '2024-05-01', dateTo: '2024-05-31' },
      { ncf: 'B0200000123', dateFrom: '2024-05-01', dateTo: '2024-05-31' },
    ],
    ['only the NCF', { ncf: 'b02', dateFrom: '', dateTo: '' }, { ncf: 'b02' }],
    ['only the end date', { ncf: '   ', dateFrom: '', dateTo: '2024-05-31' }, { dateTo: '2024-05-31' }],
    ['nothing', { ncf: '', dateFrom: '', dateTo: '' }, {}],
  ])('%s', (_case, fields, query) => {
    // Strict equality matters: toEqual would also accept a blank field left in the query as an
    // undefined key.
    expect(invoiceSearchQuery(fields)).toStrictEqual(query);
  });
});
