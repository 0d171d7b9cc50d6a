/*
 * Pins the business calendar to its 04:00Z day boundary from both directions: instants turned into
 * days, and dates and months turned into instants. Expected values are in UTC, whatever the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { businessDate, businessDayRange, businessDayStartMs, businessMonthRange } from './businessTime';

describe('businessDate', () => {
  it.each([
    ['2025-01-07T03:59:59.999Z', '2025-01-06'],
    ['2025-01-07T04:00:00.000Z', '2025-01-07'],
  ])('puts %s on %s', (instant, day) => {
    expect(businessDate(Date.parse(instant))).toBe(day);
  });
});

describe('businessDayStartMs', () => {
  it.each(['2025-01-06', '2024-02-29', '2024-12-31', '2025-03-01'])(
    'starts %s at the first instant the business calendar calls that day',
    (date) => {
      const start = businessDayStartMs(date);
      if (start === null) throw new Error('no start');
      expect(businessDate(start)).toBe(date);
      // One millisecond earlier must be another day, which makes start the first instant and not
      // just some instant of that day.
      expect(businessDate(start - 1)).not.toBe(date);
      expect(new Date(start).toISOString()).toBe(`${date}T04:00:00.000Z`);
    },
  );

  // The first four have the right shape but roll over in Date.UTC, as 2025-13-01 does to
  // 2026-01-01, and so read back changed; 2025-1-6 already fails the pattern.
  it.each(['2025-02-29', '2025-13-01', '2025-00-10', '2025-04-31', '2025-1-6', '06/01/2025', '2025-01-06T00:00', ''])(
    'refuses %j',
    (text) => {
      expect(businessDayStartMs(text)).toBeNull();
    },
  );
});

describe('business periods', () => {
  it('starts a business day at 04:00 UTC', () => {
    expect(businessDayRange('2025-01-06')).toEqual({
      from: '2025-01-06T04:00:00.000Z',
      until: '2025-01-07T04:00:00.000Z',
    });
  });

  // December is the case that has to carry into the next year.
  it.each([
    ['2025-01', '2025-01-01T04:00:00.000Z', '2025-02-01T04:00:00.000Z'],
    ['2024-02', '2024-02-01T04:00:00.000Z', '2024-03-01T04:00:00.000Z'],
    ['2025-12', '2025-12-01T04:00:00.000Z', '2026-01-01T04:00:00.000Z'],
  ])('spans the month %s from %s until %s', (month, from, until) => {
    expect(businessMonthRange(month)).toEqual({ from, until });
  });
});
