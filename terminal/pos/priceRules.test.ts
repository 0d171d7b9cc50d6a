/*
 * Checks the chain behind a price change: the reference price, the bounds around a price, and the
 * typed text accepted within them.
 */
import { describe, expect, it } from 'vitest';
import { allowedPrice, priceBounds, referencePrice } from './priceRules';

describe('referencePrice', () => {
  it('is the price-list price when one applies, else the catalogue price', () => {
    expect(referencePrice({ price: 100, priceListPrice: 80 })).toBe(80);
    expect(referencePrice({ price: 100 })).toBe(100);
  });
});

describe('priceBounds', () => {
  // Bounds are rounded to cents: 0.05 gives a low of 0.005, raised to 0.01, and 33.33 gives 3.333,
  // cut to 3.33.
  it.each([
    [100, 10, 200],
    [80, 8, 160],
    [0.05, 0.01, 0.1],
    [33.33, 3.33, 66.66],
  ])('around %d allow %d to %d', (current, low, high) => {
    expect(priceBounds(current)).toStrictEqual({ low, high });
  });
});

describe('allowedPrice', () => {
  const around100 = priceBounds(100);
  // The bounds are 10 and 200, both included. 1,000 is read as a number but lies above them, while
  // 150,5 is no number at all. 10.004 is within range and is then rounded to 10.
  it.each([
    ['9.99', null],
    ['10.00', 10],
    ['99.99', 99.99],
    ['200.00', 200],
    ['200.01', null],
    [' 150 ', 150],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['Infinity', null],
    ['10.004', 10],
    ['1,000', null],
    ['150,5', null],
  ])('for a current price of 100.00, %j gives %j', (text, price) => {
    expect(allowedPrice(text, around100)).toBe(price);
  });

  // The bounds are 100 to 2000, so reading 2,000 as 2 would be refused; read properly, it sits
  // exactly on the upper limit.
  it('reads a thousands comma in a large price', () => {
    expect(allowedPrice('1,250.50', priceBounds(1000))).toBe(1250.5);
    expect(allowedPrice('2,000', priceBounds(1000))).toBe(2000);
  });

  // Around a price of 0 both bounds are 0, so an empty text read as 0 would pass the range check.
  // It has to be refused before that.
  it('does not take an empty field for zero on a free product', () => {
    expect(allowedPrice('', priceBounds(0))).toBeNull();
    expect(allowedPrice('0', priceBounds(0))).toBe(0);
  });
});
