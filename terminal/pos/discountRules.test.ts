import { describe, expect, it } from 'vitest';
import { discountFigures, discountNeedsSupervisor, typedPct } from './discountRules';

describe('discountNeedsSupervisor', () => {
  it.each([
    [0, false],
    [25, false],
    [50, false],
    [50.5, true],
    [100, true],
  ])('%d %% needs a supervisor: %s', (pct, needed) => {
    expect(discountNeedsSupervisor(pct)).toBe(needed);
  });
});

describe('discountFigures', () => {
  it.each([
    [100, 15, 15, 85],
    [100, 0, 0, 100],
    [100, 100, 100, 0],
    [33.33, 15, 5, 28.33],
    [19.99, 12.5, 2.5, 17.49],
  ])('on %d at %d %% takes %d, leaving %d', (subtotal, pct, amount, newSubtotal) => {
    expect(discountFigures(subtotal, pct)).toStrictEqual({ amount, newSubtotal });
  });
});

describe('typedPct', () => {
  it.each([
    ['15', 15, '15'],
    ['12.5', 12.5, '12.5'],
    ['12.', 12, '12.'],
    ['', 0, ''],
    ['150', 100, '100'],
    ['-5', 0, '0'],
    ['abc', 0, '0'],
    ['1e1', 10, '1e1'],
    ['2,000', 100, '100'],
    ['2,', 0, '2,'],
    ['12,5', 0, '12,5'],
    ['-', 0, '-'],
  ])('%j chooses %d and shows %j', (text, pct, shown) => {
    expect(typedPct(text)).toStrictEqual({ pct, text: shown });
  });
});
