/*
 * Pins down the conversions between instants and business time, the reading of server time texts
 * and the formatting of numbers. Business time is expected at a fixed four hours behind UTC,
 * whatever the season or the zone of the machine. Unusable input gives null or an empty text, not
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  businessClock,
  businessDateKey,
  businessDateTimeLocal,
  formatDecimal,
  fromBusinessTime,
  groupThousands,
  parseServerTime,
  toBusinessTime,
} from './timeZone';

/**
 * The texts passed in end in Z, so the expected instants do not depend on the zone of the test
 * machine.
 */
const utc = (text: string): number => Date.parse(text);

describe('business time', () => {
  it.each([
    ['15:04 UTC on 5 January 2024', '2024-01-05T15:04:09Z', '2024-01-05', '11:04', '11:04:09'],
    ['03:30 UTC is still the previous business day', '2024-05-11T03:30:00Z', '2024-05-10', '23:30', '23:30:00'],
    ['midnight UTC of a new year', '2025-01-01T00:00:00Z', '2024-12-31', '20:00', '20:00:00'],
    ['04:00 UTC is business midnight', '2024-03-10T04:00:00Z', '2024-03-10', '00:00', '00:00:00'],
    ['a July day has the same offset (no daylight saving)', '2024-07-15T12:00:00Z', '2024-07-15', '08:00', '08:00:00'],
  ])('%s', (_case, instant, dateKey, clock, clockWithSeconds) => {
    expect(businessDateKey(utc(instant))).toBe(dateKey);
    // One call passes a Date and the other a number of milliseconds, as both are accepted.
    expect(businessClock(new Date(instant))).toBe(clock);
    expect(businessClock(utc(instant), true)).toBe(clockWithSeconds);
  });

  it('converts a business wall-clock time to its instant and back', () => {
    // Months count from 1, unlike in Date. 21:05:30 on 29 February plus four hours is 01:05:30 UTC
    // on 1 March, so this also crosses a leap day and a month end.
    const time = { year: 2024, month: 2, day: 29, hour: 21, minute: 5, second: 30 };
    const instant = fromBusinessTime(time);
    expect(new Date(instant).toISOString()).toBe('2024-03-01T01:05:30.000Z');
    expect(toBusinessTime(instant)).toEqual(time);
  });

  it('gives the value of a date-time picker', () => {
    // The picker value carries no seconds and no zone: 23:30 UTC becomes 19:30.
    expect(businessDateTimeLocal(utc('2024-05-10T23:30:00Z'))).toBe('2024-05-10T19:30');
  });

  it('gives nothing for an invalid instant', () => {
    expect(toBusinessTime(Number.NaN)).toBeNull();
    expect(businessDateKey(new Date('no es fecha'))).toBe('');
    expect(businessClock(Number.NaN)).toBe('');
    expect(businessDateTimeLocal(Number.NaN)).toBe('');
  });
});

describe('server times', () => {
  // Different spellings of one instant. For example, 01:30 on 11 May at +0200 is 23:30 UTC on 10
  // May, and microseconds are cut to milliseconds, .123456 to .123.
  it.each([
    ['a text without zone is UTC', '2024-05-10 23:30:00', '2024-05-10T23:30:00.000Z'],
    ['with a T and without zone', '2024-05-10T23:30:00', '2024-05-10T23:30:00.000Z'],
    ['with Z', '2024-05-10T23:30:00Z', '2024-05-10T23:30:00.000Z'],
    ['with a lower-case z', '2024-05-10T23:30:00z', '2024-05-10T23:30:00.000Z'],
    ['with an offset and colon', '2024-05-10T19:30:00-04:00', '2024-05-10T23:30:00.000Z'],
    ['with an offset without colon', '2024-05-11T01:30:00+0200', '2024-05-10T23:30:00.000Z'],
    ['with milliseconds', '2024-05-10 23:30:00.250', '2024-05-10T23:30:00.250Z'],
    ['with microseconds', '2024-05-10T23:30:00.123456Z', '2024-05-10T23:30:00.123Z'],
    ['without seconds', '2024-05-10 23:30', '2024-05-10T23:30:00.000Z'],
    ['a date alone', '2024-05-10', '2024-05-10T00:00:00.000Z'],
    ['surrounded by blanks', '  2024-05-10 23:30:00  ', '2024-05-10T23:30:00.000Z'],
  ])('%s', (_case, text, expected) => {
    const instant = parseServerTime(text);
    // A null result stays null here, so a text that fails to parse shows up as a mismatch instead
    // of as the epoch.
    expect(instant === null ? null : new Date(instant).toISOString()).toBe(expected);
  });

  // Impossible values are refused, not rolled over: 31 April must not become 1 May, nor 24:00 the
  // next midnight.
  it.each(['', '   ', 'ayer', '2024-13-01 10:00:00', '2024-04-31', '2024-05-10 24:00:00', '10/05/2024'])(
    'reads %j as no time',
    (text) => {
      expect(parseServerTime(text)).toBeNull();
    },
  );

  it('puts a sale at 23:30 UTC on the business day it happened', () => {
    // 23:30 UTC less four hours is 19:30 on the same date. Reading the text as business time would
    // show 23:30 instead.
    const instant = parseServerTime('2024-05-10 23:30:00');
    expect(instant === null ? '' : `${businessDateKey(instant)} ${businessClock(instant)}`).toBe('2024-05-10 19:30');
  });
});

describe('es-DO numbers', () => {
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
  ])('groups %s as %s', (digits, grouped) => {
    // Takes the digits as text; groups of three are counted from the right, so 1234567 leaves a
    // lone 1 in front.
    expect(groupThousands(digits)).toBe(grouped);
  });

  it.each([
    [1234.5, 2, '1,234.50'],
    [0, 2, '0.00'],
    [1_000_000, 2, '1,000,000.00'],
    [-1234.05, 2, '-1,234.05'],
    [-0.001, 2, '0.00'],
    [1234.567, 0, '1,235'],
    [12.3456, 3, '12.346'],
    [Number.NaN, 2, ''],
    [Number.POSITIVE_INFINITY, 2, ''],
  ])('writes %s with %i decimals as %j', (value, digits, text) => {
    // The sign follows the rounded value: -0.001 at two decimals is 0.00 without a minus. Rounding
    // can also carry into the whole part, as 1234.567 at no decimals gives 1,235.
    expect(formatDecimal(value, digits)).toBe(text);
  });
});
