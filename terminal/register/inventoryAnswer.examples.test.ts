// The inventory reader fed the contract's own answers and answers broken on the way.
import { describe, expect, it } from 'vitest';
import { examplesOf } from '../../contract/examples';
import { inventorySchema } from '../../contract/inventory';
import { readInventoryAnswer } from './inventoryAnswer';

/**
 * Taken from the contract's schema, so the reader is held to the same answers the contract
 * describes.
 */
const EXAMPLES = examplesOf(inventorySchema);

describe('the inventory reader', () => {
  it.each(EXAMPLES)('reads the contract example as sent', (answer) => {
    expect(readInventoryAnswer(answer)).toEqual({
      costVisible: answer.costVisible,
      // The barcode is not shown in the inventory.
      products: answer.products.map(({ barcode: _barcode, ...product }) => product),
    });
  });

  // Each wrong shape falls back to the same empty answer instead of throwing. The text 'true' does
  // not count as true, so costs stay hidden.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a list in place of the answer', [{ id: 'p-1' }]],
    ['products that are not a list, costs as a text', { products: { id: 'p-1' }, costVisible: 'true' }],
  ])('%s: no products and no costs', (_label, answer) => {
    expect(readInventoryAnswer(answer)).toEqual({ products: [], costVisible: false });
  });

  // The null entry is dropped and the other one repaired: id 7 becomes '7', the price '60' becomes
  // 60, the category 3 becomes '3', and the unknown tipo becomes 'producto'. The null cost leaves
  // no cost at all, not 0.
  it('reads a broken product with its fallbacks: no cost when none came, goods unless a service', () => {
    const answer = { products: [null, { id: 7, price: '60', categoryName: 3, tipo: 'otro', cost: null }] };
    expect(readInventoryAnswer(answer).products).toEqual([
      { id: '7', name: '', price: 60, categoryName: '3', stock: 0, minStock: 0, tipo: 'producto' },
    ]);
  });
});
