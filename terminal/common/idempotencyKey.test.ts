/*
 * Injected sources make the fallback key exact: 0.5 in base 36 is "0.i", and cutting the first two
 * characters leaves "i".
 */
import { describe, expect, it } from 'vitest';
import { newSaleKey } from './idempotencyKey';

describe('newSaleKey', () => {
  it('is the platform UUID when there is one', () => {
    expect(newSaleKey(() => 'uuid-1')).toBe('uuid-1');
  });

  it('falls back to the time and base-36 digits without a secure source', () => {
    expect(
      newSaleKey(
        () => null,
        () => 1700000000000,
        () => 0.5,
      ),
    ).toBe('k-1700000000000-i');
  });
});
