/*
 * Checks the texts of one inventory row: the price line, the short stock label and the stock cell.
 * Every product comes from one counted, well-stocked default, so each case names only the fields
 * that decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import type { InventoryProduct } from './inventoryAnswer';
import { priceLine, shortStockLabel, stockCell } from './inventoryRow';

/**
 * Stock 24 over a minimum of 5 earns no label, and cost is left out, so a case that wants a margin
 * has to supply one.
 */
function productWith(overrides: Partial<InventoryProduct>): InventoryProduct {
  return {
    id: 'p-1',
    name: 'Refresco 20 oz',
    price: 120,
    categoryName: 'Bebidas',
    stock: 24,
    minStock: 5,
    tipo: 'producto',
    ...overrides,
  };
}

describe('priceLine', () => {
  // Margin is measured on cost: (120 - 100) / 100 gives 20%, and 80 against 100 gives -20%. A
  // missing cost is read as 0, which has no margin, so cost and margin drop out together.
  it.each([
    [
      'costs visible: price, cost, margin and category',
      { cost: 100 },
      true,
      'RD$ 120.00 · costo RD$ 100.00 · 20% · Bebidas',
    ],
    ['costs hidden, even with a cost in the answer', { cost: 100 }, false, 'RD$ 120.00 · Bebidas'],
    ['costs visible but no cost', {}, true, 'RD$ 120.00 · Bebidas'],
    ['costs visible and a cost of 0', { cost: 0 }, true, 'RD$ 120.00 · Bebidas'],
    [
      'a margin with one decimal, halves up',
      { price: 123.45, cost: 100 },
      true,
      'RD$ 123.45 · costo RD$ 100.00 · 23.5% · Bebidas',
    ],
    ['a price under cost', { price: 80, cost: 100 }, true, 'RD$ 80.00 · costo RD$ 100.00 · -20% · Bebidas'],
    ['no category', { categoryName: null, cost: 100 }, true, 'RD$ 120.00 · costo RD$ 100.00 · 20%'],
    ['an empty category', { categoryName: '' }, false, 'RD$ 120.00'],
  ])('%s', (_case, overrides: Partial<InventoryProduct>, costVisible, line) => {
    expect(priceLine(productWith(overrides), costVisible)).toBe(line);
  });
});

describe('shortStockLabel', () => {
  // Zero or less is sold out even with a minimum of 0; the minimum itself still counts as low, so
  // 5 of 5 is labelled and 6 of 5 is not.
  it.each([
    [0, 5, { label: 'AGOTADO', tone: 'danger' }],
    [-2, 0, { label: 'AGOTADO', tone: 'danger' }],
    [3, 5, { label: 'BAJO', tone: 'warning' }],
    [5, 5, { label: 'BAJO', tone: 'warning' }],
    [6, 5, null],
    [3, 0, null],
  ])('stock %d with minimum %d: %o', (stock, minStock, label) => {
    expect(shortStockLabel(stock, minStock)).toEqual(label);
  });
});

describe('stockCell', () => {
  it("shows a product's stock with its label", () => {
    expect(stockCell(productWith({ stock: 3, minStock: 5 }))).toEqual({
      service: false,
      stock: '3',
      label: { label: 'BAJO', tone: 'warning' },
    });
  });

  // Stock 0 would read AGOTADO if counted; stockControl false has to be tested before the figure
  // is looked at.
  it('shows goods sold without counting stock as such, never as sold out', () => {
    expect(stockCell(productWith({ stock: 0, minStock: 5, stockControl: false }))).toEqual({
      service: false,
      stock: 'Sin control',
      label: null,
    });
  });

  it('shows "Servicio" for a service, whatever its stock', () => {
    expect(stockCell(productWith({ tipo: 'servicio', stock: 0, minStock: 5 }))).toEqual({ service: true });
  });
});
