/*
 * Feeds hand-written inventory answers to the reader and compares the whole result. A complete
 * answer comes through with its figures unchanged, apart from ids turned into text and the barcode
 * left out. Incomplete or malformed answers must still give a usable list, with costs shown only
 * when the answer clearly allows it.
 */
import { describe, expect, it } from 'vitest';
import { readInventoryAnswer } from './inventoryAnswer';

describe('readInventoryAnswer', () => {
  it('reads the products and the cost visibility as sent', () => {
    const answer = readInventoryAnswer({
      costVisible: true,
      products: [
        {
          id: 'p-1',
          name: 'Arroz 5 lb',
          price: 150,
          cost: 100,
          categoryName: 'Granos',
          stock: 5,
          minStock: 5,
          tipo: 'producto',
          barcode: '746',
        },
        { id: 7, name: 'Delivery', price: 50, categoryName: null, stock: 0, minStock: 0, tipo: 'servicio' },
      ],
    });
    expect(answer).toEqual({
      costVisible: true,
      products: [
        {
          id: 'p-1',
          name: 'Arroz 5 lb',
          price: 150,
          cost: 100,
          categoryName: 'Granos',
          stock: 5,
          minStock: 5,
          tipo: 'producto',
        },
        { id: '7', name: 'Delivery', price: 50, categoryName: null, stock: 0, minStock: 0, tipo: 'servicio' },
      ],
    });
  });

  // A missing price becomes 0 but a null cost is left out, so an unknown cost cannot be mistaken
  // for goods that cost nothing. The text entry in the list is skipped without losing the product
  // beside it.
  it('leaves out a cost that is not there, and counts missing figures as 0', () => {
    const { products } = readInventoryAnswer({
      costVisible: false,
      products: [{ id: 'p-2', name: 'Pan', cost: null }, 'basura'],
    });
    expect(products).toEqual([
      { id: 'p-2', name: 'Pan', price: 0, categoryName: null, stock: 0, minStock: 0, tipo: 'producto' },
    ]);
  });

  // Only a real boolean true shows costs.
  it.each([
    ['missing', undefined],
    ['a text', 'true'],
  ])('hides costs when the visibility is %s', (_case, costVisible) => {
    expect(readInventoryAnswer({ products: [], costVisible }).costVisible).toBe(false);
  });

  // The two fields are read separately: a missing list does not reset a visibility that was sent
  // as true.
  it.each([
    ['without a product list', { costVisible: true }, true],
    ['that is not an object', null, false],
  ])('reads an answer %s as no products', (_case, data, costVisible) => {
    expect(readInventoryAnswer(data)).toEqual({ products: [], costVisible });
  });
});
