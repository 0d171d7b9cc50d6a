import { describe, expect, it } from 'vitest';
import { fingerprint } from './fingerprint';

describe('fingerprint', () => {
  it('ignores the order of fields and absent ones, not the order of lines', () => {
    const sale = {
      items: [
        { productId: 'a', quantity: 1 },
        { productId: 'b', quantity: 2 },
      ],
      dryRun: false,
    };
    expect(
      fingerprint({ dryRun: false, note: undefined, items: [{ quantity: 1, productId: 'a' }, sale.items[1]] }),
    ).toBe(fingerprint(sale));
    expect(fingerprint({ ...sale, items: [...sale.items].reverse() })).not.toBe(fingerprint(sale));
    expect(fingerprint({ ...sale, items: [{ productId: 'a', quantity: 2 }, sale.items[1]] })).not.toBe(
      fingerprint(sale),
    );
  });
});
