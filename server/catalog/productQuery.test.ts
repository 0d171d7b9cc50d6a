/*
 * Checks how productUse turns query fields into a single use, and which queries it refuses: mixed
 * uses, a blank barcode and too many ids.
 */
import { describe, expect, it } from 'vitest';
import { ErrorCode } from '../../contract/errorCodes';
import { AppError } from '../http/appError';
import { productUse } from './productQuery';

describe('productUse', () => {
  it.each([
    [{ q: 'cafe' }, { kind: 'search', text: 'cafe' }],
    [{ barcode: ' 7460000000017 ' }, { kind: 'barcode', barcode: '7460000000017' }],
    [{ ids: 'a, b,,a' }, { kind: 'ids', ids: ['a', 'b'] }],
    [{}, { kind: 'page', page: 1, pageSize: 50, categoryId: undefined }],
    [
      { page: 3, pageSize: 60, categoryId: 'c1' },
      { kind: 'page', page: 3, pageSize: 60, categoryId: 'c1' },
    ],
  ])('reads %j', (query, use) => {
    expect(productUse(query)).toEqual(use);
  });

  it.each([[{ q: 'a', barcode: '1' }], [{ ids: 'a', page: 1 }], [{ q: 'a', categoryId: 'c' }], [{ barcode: '  ' }]])(
    'refuses %j',
    (query) => {
      // Matches on the error's code alone, so the wording of the message can change freely; the
      // cast is there for the type checker.
      expect(() => productUse(query)).toThrow(
        expect.objectContaining({ code: ErrorCode.VALIDATION_ERROR }) as AppError,
      );
    },
  );

  it('takes up to 200 ids', () => {
    // The ids are distinct because duplicates are dropped before the limit is applied.
    const ids = (count: number) => Array.from({ length: count }, (_, index) => `p${index}`).join(',');
    expect(productUse({ ids: ids(200) })).toMatchObject({ kind: 'ids' });
    expect(() => productUse({ ids: ids(201) })).toThrow(AppError);
  });
});
