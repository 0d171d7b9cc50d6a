/*
 * Checks that a request's fingerprint depends on its content and not on how its fields happen to
 * be written, and that it keeps its exact value over time. The first test compares fingerprints
 * with each other, the second compares one with a fixed hash.
 */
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
    // The lines are copied before `reverse`, which works in place and would otherwise reorder
    // `sale` itself, making both sides equal.
    expect(fingerprint({ ...sale, items: [...sale.items].reverse() })).not.toBe(fingerprint(sale));
    expect(fingerprint({ ...sale, items: [{ productId: 'a', quantity: 2 }, sale.items[1]] })).not.toBe(
      fingerprint(sale),
    );
  });

  it('stays the hash that keys stored by earlier versions carry', () => {
    // A retry after an upgrade must still match the key its first attempt stored.
    const request = {
      userId: 'u-1',
      request: {
        registerId: 'r-1',
        items: [
          { productId: 'p-2', quantity: 2, unitPriceOverride: 12.5 },
          { quantity: 1, productId: 'p-1' },
        ],
        payment: { method: 'MIXTO', cashReceived: 100, cardAmount: 50.25 },
        customer: { name: 'José "Pepe" Núñez\n', rnc: null, id: undefined },
        globalDiscountPct: 0,
        dryRun: false,
        idempotencyKey: undefined,
        notes: [null, 'ñ'],
      },
    };
    // Any change to the hashed text, such as key order, escaping or number format, changes this
    // value and orphans the stored keys.
    expect(fingerprint(request)).toBe('86637440df988fc9a23a9259d6df8f8c823e2cb6e736eab2499ae62c34accfa2');
  });
});
