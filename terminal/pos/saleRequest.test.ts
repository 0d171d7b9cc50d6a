/*
 * Checks the parts of a sale request taken from the cart, and the buyer's text on screen. The
 * buyer cases cover each side missing, incomplete or present, because the saved customer and the
 * tax id are merged into one object.
 */
import { describe, expect, it } from 'vitest';
import { buildBuyer, buyerLabel, saleItems } from './saleRequest';
import { productWith } from './product.fixture';

describe('saleItems', () => {
  it('sends ids and quantities in order, and an override only where set', () => {
    // The list price of 90 must not show up in the item: only a price override is sent.
    const lines = [
      { product: productWith({ id: 'p-2', priceListPrice: 90 }), quantity: 2, priceOverride: null },
      { product: productWith({ id: 'p-1' }), quantity: 1, priceOverride: 75.5 },
    ];
    expect(saleItems(lines)).toEqual([
      { productId: 'p-2', quantity: 2 },
      { productId: 'p-1', quantity: 1, unitPriceOverride: 75.5 },
    ]);
  });
});

describe('buildBuyer', () => {
  const saved = { id: 'c-1', name: 'María Gómez' };
  // An empty id or rnc counts as absent, so the second row gives null although both objects have
  // names. With both present, the saved customer's name wins, and companyName is added only when
  // the tax id's name is neither empty nor the same.
  it.each([
    ['no one', null, null, null],
    ['a customer without id', { id: '', name: 'X' }, { rnc: '', name: 'Y' }, null],
    ['a saved customer', saved, null, saved],
    ['a saved customer without name', { id: 'c-1' }, null, { id: 'c-1', name: '' }],
    ['a tax id', null, { rnc: '101850043', name: 'Ferretería SRL' }, { rnc: '101850043', name: 'Ferretería SRL' }],
    ['a tax id without name', null, { rnc: '101850043', name: null }, { rnc: '101850043', name: '' }],
    [
      'both, with another company name',
      saved,
      { rnc: '101850043', name: 'Ferretería SRL' },
      { id: 'c-1', name: 'María Gómez', rnc: '101850043', companyName: 'Ferretería SRL' },
    ],
    ['both, with the same name', saved, { rnc: '00113918205', name: 'María Gómez' }, { ...saved, rnc: '00113918205' }],
    ['both, with an empty company name', saved, { rnc: '00113918205', name: '' }, { ...saved, rnc: '00113918205' }],
  ])('for %s', (_name, customer, rncBuyer, expected) => {
    expect(buildBuyer(customer, rncBuyer)).toEqual(expected);
  });
});

describe('buyerLabel', () => {
  // Names are trimmed before the choice, so a name of blanks falls through to the RNC or to the
  // final-consumer text.
  it.each([
    ['no buyer', null, 'Consumidor final'],
    ['a blank name and no RNC', { name: '   ' }, 'Consumidor final'],
    ['a name', { id: 'c-1', name: ' María Gómez ' }, 'María Gómez'],
    ['an RNC with an empty name', { rnc: '101850043', name: '' }, 'RNC 101850043'],
    ['both', { id: 'c-1', name: 'María Gómez', rnc: '101850043' }, 'María Gómez · RNC 101850043'],
  ])('of %s', (_name, buyer, expected) => {
    expect(buyerLabel(buyer)).toBe(expected);
  });
});
