/*
 * Checks that known tiers get their label and other values are shown unchanged.
 */
import { describe, expect, it } from 'vitest';
import { tierLabel } from './customerTier';

describe('tierLabel', () => {
  // 'toString' is inherited by every plain object, so a lookup without the own-key check would
  // return a function instead of text.
  it.each([
    ['regular', 'Regular'],
    ['premium', 'Premium'],
    ['vip', 'VIP'],
    ['mayorista', 'mayorista'],
    ['VIP', 'VIP'],
    ['toString', 'toString'],
  ])('shows %s as %s', (customerType, label) => {
    expect(tierLabel(customerType)).toBe(label);
  });
});
