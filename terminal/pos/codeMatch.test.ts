/*
 * Checks how a code typed in the add-by-code sheet picks a product: an equal barcode first, then a
 * lone search result.
 */
import { describe, expect, it } from 'vitest';
import { productForCode } from './codeMatch';
import { productWith } from './sheetProducts.fixture';

const three = [
  productWith({ id: 'a', barcode: 'ABC-100' }),
  productWith({ id: 'b', barcode: 'abc-200' }),
  productWith({ id: 'c', barcode: null }),
];

describe('productForCode', () => {
  // A lone result wins even with barcode '999' against 'SKU-7', since the search may have matched
  // its SKU or name; among three, a code without an equal barcode gives null.
  it.each([
    ['the second of three by barcode', three, 'abc-200', 'b'],
    ['a barcode in another letter case', three, 'abc-100', 'a'],
    ['none of three', three, 'abc-300', null],
    ['a single result whose barcode differs', [productWith({ id: 'solo', barcode: '999' })], 'SKU-7', 'solo'],
    ['a single result without a barcode', [productWith({ id: 'solo', barcode: undefined })], 'SKU-7', 'solo'],
    ['no results', [], 'abc-100', null],
  ])('%s', (_case, products, code, id) => {
    expect(productForCode(products, code)?.id ?? null).toBe(id);
  });
});
