/*
 * Feeds the formatters fixed values and compares the printed strings, mostly where rounding, sign
 * or time zone could slip.
 */
import { describe, expect, it } from 'vitest';
import { formatBusinessDateTime, formatMoney, formatQuantity, paymentMethodName } from './receiptFormat';

describe('formatMoney', () => {
  // 999.999 rounds up to 100000 cents, so the carry reaches the thousands separator; the float sum
  // 0.1 + 0.2 prints as a clean 0.30.
  it.each([
    [0, 'RD$ 0.00'],
    [1234.5, 'RD$ 1,234.50'],
    [1234567.891, 'RD$ 1,234,567.89'],
    [999.999, 'RD$ 1,000.00'],
    [0.1 + 0.2, 'RD$ 0.30'],
    [-5, '-RD$ 5.00'],
  ])('%s → %s', (pesos, text) => {
    expect(formatMoney(pesos)).toBe(text);
  });
});

describe('formatBusinessDateTime', () => {
  it.each([
    ['2026-03-05T18:07:00.000Z', '05/03/2026 14:07'],
    // Shortly after midnight UTC is still the previous evening in Santo Domingo.
    ['2026-01-01T02:30:00Z', '31/12/2025 22:30'],
    // No daylight saving: July keeps the same offset.
    ['2026-07-15T12:00:00Z', '15/07/2026 08:00'],
  ])('%s → %s', (iso, text) => {
    expect(formatBusinessDateTime(iso)).toBe(text);
  });

  // Without the check, NaN would print as "NaN/NaN/NaN" on the receipt.
  it('refuses a date it cannot read', () => {
    expect(() => formatBusinessDateTime('ayer')).toThrow(RangeError);
  });
});

describe('formatQuantity and paymentMethodName', () => {
  // Quantities keep three decimals: 0.333333 becomes 333 / 1000. A method missing from the table
  // prints as its own code.
  it('drops trailing zeros and names the methods', () => {
    expect([formatQuantity(2), formatQuantity(1.5), formatQuantity(0.333333)]).toEqual(['2', '1.5', '0.333']);
    expect([paymentMethodName('EFECTIVO'), paymentMethodName('CHEQUE')]).toEqual(['Efectivo', 'CHEQUE']);
  });
});
