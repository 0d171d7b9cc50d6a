/*
 * Checks the product sheet's rows as plain tuples, so a change of wording, order or tone shows up
 * as a text difference. One fully filled product is the base, and each case spreads it with just
 * the fields under test. The stock badge, margin and money helpers run for real, so a change in
 * their output fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../contract/catalog';
import { inventoryRows, inventorySubtitle } from './inventoryRows';

/**
 * Stock equals the minimum on purpose: 5 against 5 already counts as low. The margin is measured
 * on cost, (150 - 100) / 100 = 50%, not on price, which would give about 33%.
 */
const arroz: Product = {
  id: 'p1',
  name: 'Arroz 5 lb',
  price: 150,
  stock: 5,
  minStock: 5,
  tipo: 'producto',
  cost: 100,
  categoryName: 'Granos',
  taxRate: 0,
  barcode: '7460000000017',
};

/**
 * A row without a tone yields undefined in third place, which is why the expected tuples spell it
 * out.
 */
const table = (product: Product) => inventoryRows(product).map(({ label, value, tone }) => [label, value, tone]);

describe('inventoryRows', () => {
  it('lists stock with its state, minimum, prices, margin, category and ITBIS in order', () => {
    expect(table(arroz)).toEqual([
      ['Existencia', '5 · STOCK BAJO', 'warning'],
      ['Stock mínimo', '5', undefined],
      ['Precio de venta', 'RD$ 150.00', undefined],
      ['Costo', 'RD$ 100.00', undefined],
      ['Margen', '50%', undefined],
      ['Categoría', 'Granos', undefined],
      ['ITBIS', '0%', undefined],
    ]);
  });

  // The list price of 90 is there to be ignored: this sheet shows 150, while the search labels
  // would show 90 for the same product.
  it('shows a service as such, without stock rows, and uses the catalogue price', () => {
    const service: Product = { ...arroz, tipo: 'servicio', stock: 0, priceListPrice: 90, priceListName: 'VIP' };
    const labels = table(service).map(([label]) => label);
    expect(table(service)[0]).toEqual(['Tipo', 'Servicio', undefined]);
    expect(labels).not.toContain('Existencia');
    expect(labels).not.toContain('Stock mínimo');
    expect(table(service)).toContainEqual(['Precio de venta', 'RD$ 150.00', undefined]);
  });

  // The minimum is still 5 here, so finding the sale price in second place proves that its row was
  // skipped. Only an explicit false turns counting off; the base product leaves the field out and
  // is counted.
  it('shows goods sold without counting stock as such, without a state or a minimum', () => {
    const uncounted: Product = { ...arroz, stock: 0, stockControl: false };
    expect(table(uncounted).slice(0, 2)).toEqual([
      ['Existencia', 'Sin control de existencia', undefined],
      ['Precio de venta', 'RD$ 150.00', undefined],
    ]);
  });

  // A missing cost is turned into 0 before the margin is computed, so both cases take the same
  // path: no margin, and both rows disappear together.
  it.each([
    ['no cost sent', { cost: undefined }],
    ['a cost of 0', { cost: 0 }],
  ])('leaves out cost and margin with %s', (_case, fields) => {
    const labels = table({ ...arroz, ...fields }).map(([label]) => label);
    expect(labels).not.toContain('Costo');
    expect(labels).not.toContain('Margen');
  });

  // With a minimum of 0, a stock of 5 is available, although the same 5 is low in the base
  // product. The last column expects the minimum row only when the minimum is above 0.
  it.each([
    [{ stock: 0, minStock: 0 }, '0 · AGOTADO', 'danger', false],
    [{ stock: 5, minStock: 0 }, '5 · DISPONIBLE', 'ok', false],
    [{ stock: 12, minStock: 5 }, '12 · DISPONIBLE', 'ok', true],
  ])('stock %o shows %j (%s), minimum row %s', (fields, value, tone, minimumRow) => {
    const rows = table({ ...arroz, ...fields });
    expect(rows[0]).toEqual(['Existencia', value, tone]);
    expect(rows.some(([label]) => label === 'Stock mínimo')).toBe(minimumRow);
  });

  // An empty category name counts as none. For the tax only null and undefined fall back to 18%; a
  // rate of 0 stays 0%, as the first test shows.
  it.each([
    [{ categoryName: null, taxRate: undefined }, 'Sin categoría', '18%'],
    [{ categoryName: '', taxRate: null }, 'Sin categoría', '18%'],
    [{ categoryName: 'Bebidas', taxRate: 16 }, 'Bebidas', '16%'],
  ])('category and ITBIS of %o', (fields, category, tax) => {
    const rows = table({ ...arroz, ...fields });
    expect(rows).toContainEqual(['Categoría', category, undefined]);
    expect(rows).toContainEqual(['ITBIS', tax, undefined]);
  });
});

describe('inventorySubtitle', () => {
  // An empty barcode behaves like null, so no separator is left dangling after the name.
  it.each([
    ['7460000000017', 'Arroz 5 lb · 7460000000017'],
    [null, 'Arroz 5 lb'],
    ['', 'Arroz 5 lb'],
  ])('with barcode %j is %j', (barcode, subtitle) => {
    expect(inventorySubtitle({ name: 'Arroz 5 lb', barcode })).toBe(subtitle);
  });
});
