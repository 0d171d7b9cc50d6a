/*
 * Pins the text forms of amounts and dates, including cents below ten and the instant at which the
 * business day changes.
 */
import { describe, expect, it } from 'vitest';
import { dgiiAmount, dgiiDate } from './amounts';

describe('DGII formats', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [10620, '106.20'],
    [123456789, '1234567.89'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(dgiiAmount(cents)).toBe(text);
  });

  // The two instants are one millisecond apart: the day turns at 04:00 UTC.
  it.each([
    ['2025-02-01T03:59:59.999Z', '20250131'],
    ['2025-02-01T04:00:00.000Z', '20250201'],
  ])('dates %s on %s', (instant, text) => {
    expect(dgiiDate(instant)).toBe(text);
  });
});
