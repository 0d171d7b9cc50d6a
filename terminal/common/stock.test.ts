/*
 * Checks the badge for a stock level and, separately, whether a product counts as sold out. The
 * badge sees numbers alone, while the sold-out check also weighs the product's type and whether
 * its stock is counted.
 */
import { describe, expect, it } from 'vitest';
import { isServiceProduct, isSoldOut, stockBadge } from './stock';

describe('stockBadge', () => {
  it.each([
    [0, 0, 'AGOTADO', 'danger'],
    [-2, 5, 'AGOTADO', 'danger'],
    [0, 5, 'AGOTADO', 'danger'],
    [5, 5, 'STOCK BAJO', 'warning'],
    [3, 5, 'STOCK BAJO', 'warning'],
    [6, 5, 'DISPONIBLE', 'ok'],
    [5, 0, 'DISPONIBLE', 'ok'],
    [0.5, 1, 'STOCK BAJO', 'warning'],
  ])('stock %d with minimum %d is %s (%s)', (stock, minStock, label, tone) => {
    // Zero or less is decided first, so 0 with minimum 5 is not merely low. Stock equal to the
    // minimum is already low.
    expect(stockBadge(stock, minStock)).toEqual({ label, tone });
  });
});

describe('isServiceProduct and isSoldOut', () => {
  it.each([
    ['producto', 0, false, true],
    ['producto', -1, false, true],
    ['producto', 1, false, false],
    ['servicio', 0, true, false],
  ] as const)('a %s with stock %d: service %s, sold out %s', (tipo, stock, service, soldOut) => {
    expect(isServiceProduct({ tipo })).toBe(service);
    expect(isSoldOut({ tipo, stock })).toBe(soldOut);
  });

  it.each([
    [false, false],
    [true, true],
  ])('goods with stock 0 and stock counting %s: sold out %s', (stockControl, soldOut) => {
    // The cases above leave stockControl out and still sell out at 0: only an explicit false turns
    // counting off.
    expect(isSoldOut({ tipo: 'producto', stock: 0, stockControl })).toBe(soldOut);
  });
});
