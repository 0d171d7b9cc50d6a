/*
 * Checks the price, the list label and the detail line on the same product in every case, since
 * the detail line is built from the other two and must agree with them.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../contract/catalog';
import { priceListLabel, resultDetail, shownPrice } from './productLabels';

const base: Product = { id: 'p1', name: 'Arroz', price: 150, stock: 12, minStock: 0, tipo: 'producto' };

describe('product labels', () => {
  // Each row gives the changed fields, then the expected price, label and detail. A list price of
  // 0 still applies, because only null or undefined means there is none. An empty list name is
  // treated as missing. A service drops the stock part but, unlike in the inventory sheet, keeps
  // its list price.
  it.each<[string, Partial<Product>, number, string | null, string]>([
    ['catalogue price', {}, 150, null, 'RD$ 150.00 · stock 12'],
    [
      'list price',
      { priceListPrice: 135.5, priceListName: 'Mayoristas' },
      135.5,
      'Lista: Mayoristas',
      'RD$ 135.50 · Lista: Mayoristas · stock 12',
    ],
    [
      'list price without a name',
      { priceListPrice: 140 },
      140,
      'Lista: asignada',
      'RD$ 140.00 · Lista: asignada · stock 12',
    ],
    [
      'list price with an empty name',
      { priceListPrice: 140, priceListName: '' },
      140,
      'Lista: asignada',
      'RD$ 140.00 · Lista: asignada · stock 12',
    ],
    [
      'list price of 0',
      { priceListPrice: 0, priceListName: 'Cortesía' },
      0,
      'Lista: Cortesía',
      'RD$ 0.00 · Lista: Cortesía · stock 12',
    ],
    ['out of stock', { stock: 0 }, 150, null, 'RD$ 150.00 · stock 0'],
    [
      'service',
      { tipo: 'servicio', stock: 0, priceListPrice: 90, priceListName: 'VIP' },
      90,
      'Lista: VIP',
      'RD$ 90.00 · Lista: VIP',
    ],
  ])('%s', (_case, fields, price, list, detail) => {
    const product = { ...base, ...fields };
    expect(shownPrice(product)).toBe(price);
    expect(priceListLabel(product)).toBe(list);
    expect(resultDetail(product)).toBe(detail);
  });
});
