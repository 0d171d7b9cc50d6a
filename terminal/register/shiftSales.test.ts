/*
 * Checks the shift sales sheet: the count and sum of its sales, and the text of each row.
 */
import { describe, expect, it } from 'vitest';
import type { ShiftSale } from '../../contract/register';
import { shiftSaleLine, shiftTotals } from './shiftSales';

/**
 * The date has no zone and is read as UTC, so 14:05 shows as 10:05 in the rows below.
 */
function sale(id: string, total: number, fields: Partial<ShiftSale> = {}): ShiftSale {
  return {
    id,
    ncf: `B02000000${id}`,
    date: '2026-03-01T14:05:00',
    paymentMethod: 'EFECTIVO',
    total,
    customer: null,
    ...fields,
  };
}

describe('shiftTotals', () => {
  it('counts the sales and adds their totals', () => {
    expect(shiftTotals([sale('1', 100), sale('2', 50.5)])).toEqual({ count: 2, total: 150.5 });
  });

  // Plain addition gives 0.30000000000000004, which toBe would reject; in cents it is 10 + 20 =
  // 30, then 30 / 100 = 0.3.
  it('adds to the cent where floating point would not', () => {
    expect(shiftTotals([sale('1', 0.1), sale('2', 0.2)]).total).toBe(0.3);
  });

  it('is zero without sales', () => {
    expect(shiftTotals([])).toEqual({ count: 0, total: 0 });
  });
});

describe('shiftSaleLine', () => {
  // A customer whose rnc is null reads the same as no customer.
  it.each([
    [sale('1', 10), '10:05 · EFECTIVO'],
    [sale('2', 10, { customer: { rnc: null } }), '10:05 · EFECTIVO'],
    [sale('3', 10, { paymentMethod: 'TARJETA', customer: { rnc: '131234567' } }), '10:05 · TARJETA · RNC 131234567'],
  ])('reads %o as %j', (shiftSale, line) => {
    expect(shiftSaleLine(shiftSale)).toBe(line);
  });
});
