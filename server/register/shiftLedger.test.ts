/*
 * Checks how a shift's movements become closing figures, using plain objects and no database. The
 * `sale` helper builds a cash sale whose id is its receipt number, so a cancellation finds its
 * sale through that same string. One group follows receipt numbers through `breakdown`; the other
 * compares the cash in the drawer with the sales totals.
 */
import { describe, expect, it } from 'vitest';
import { breakdown, expectedCashCents, type Movement } from './shiftLedger';

/**
 * Overrides in `fields` are spread last, so they win over the defaults. A null `ncf` also leaves
 * `saleId` null, and no cancellation can match such a sale.
 */
function sale(ncf: string | null, fields: Partial<Movement> = {}): Movement {
  return {
    kind: 'sale',
    saleId: ncf,
    paymentMethod: 'EFECTIVO',
    totalCents: 1000,
    cashInCents: 1000,
    changeCents: 0,
    ncf,
    customerRnc: null,
    createdAt: '2025-01-06T12:00:00.000Z',
    ...fields,
  };
}

describe('the closing breakdown of receipt numbers', () => {
  it('gives one range per type when the shift mixed B01 and B02', () => {
    const movements = [
      sale('B0200000011'),
      sale('B0100000004', { customerRnc: '101850043' }),
      sale('B0200000012'),
      sale('B0200000013'),
      // A cancelled sale keeps its number, so its type's range still counts it.
      { ...sale(null), kind: 'sale_cancel' as const, saleId: 'B0200000013' },
      sale('B0100000005', { customerRnc: '101850043' }),
      sale('B1500000001', { customerRnc: '401000007' }),
    ];
    const result = breakdown(movements);
    expect(result.ncfPorTipo).toEqual([
      { tipo: 'B01', count: 2, first: 'B0100000004', last: 'B0100000005' },
      { tipo: 'B02', count: 3, first: 'B0200000011', last: 'B0200000013' },
      { tipo: 'B15', count: 1, first: 'B1500000001', last: 'B1500000001' },
    ]);
    // First and last follow the order of appending, not the sorted types, so this span starts at a
    // B02 and ends at a B15.
    expect(result.ncf).toEqual({ count: 6, first: 'B0200000011', last: 'B1500000001' });
    // Six sales less the cancelled B0200000013 leave five, although six numbers were issued.
    expect(result.salesCount).toBe(5);
  });

  it('has no entry for a shift without numbers', () => {
    expect(breakdown([sale(null)]).ncfPorTipo).toEqual([]);
    expect(breakdown([]).ncfPorTipo).toEqual([]);
  });
});

describe('the expected cash of a shift', () => {
  it('takes a driver settlement into the drawer but not into the sales', () => {
    const delivered = sale('B0200000021', { cashInCents: 0, totalCents: 2500 });
    const settlement: Movement = {
      ...sale(null),
      kind: 'driver_settlement',
      totalCents: 2500,
      cashInCents: 2500,
    };
    // The copy keeps the delivery's `cashInCents` of 0, so cancelling it takes nothing out: 1000 +
    // 0 + 2500 - 0 = 3500.
    const cancelledDelivery: Movement = { ...delivered, kind: 'sale_cancel' };
    expect(expectedCashCents(1000, [delivered, settlement])).toBe(3500);
    expect(expectedCashCents(1000, [delivered, settlement, cancelledDelivery])).toBe(3500);
    expect(breakdown([delivered, settlement])).toMatchObject({ salesCount: 1, totalCents: 2500 });
  });
});
