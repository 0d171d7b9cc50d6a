/*
 * Searches a small menu by words and category.
 */
import { describe, expect, it } from 'vitest';
import { filterMenu } from './menuSearch';

const products = [
  { id: '1', name: 'Café con leche', categoryId: 'c1', categoryName: 'Bebidas calientes' },
  { id: '2', name: 'Pastelito', categoryId: 'c2', categoryName: 'Cafetería' },
  { id: '3', name: 'Mofongo', categoryId: 'c3', categoryName: null },
];

describe('filterMenu', () => {
  // "cafe" finds product 2 through its category, Cafetería. "leche cafe" needs both words in any
  // order, which leaves product 1. An empty search keeps whatever the category allows.
  it.each([
    ['cafe', null, ['1', '2']],
    ['  CAFÉ  ', null, ['1', '2']],
    ['leche cafe', null, ['1']],
    ['cafe', 'c2', ['2']],
    ['', 'c3', ['3']],
    ['', null, ['1', '2', '3']],
    ['pizza', null, []],
  ])('%j in category %j finds %j', (search, category, ids) => {
    expect(filterMenu(products, search, category).map((product) => product.id)).toEqual(ids);
  });
});
