/*
 * Checks the age and clock texts of an account against fixed instants, so the results depend on
 * neither the current time nor the device's zone.
 */
import { describe, expect, it } from 'vitest';
import { elapsedLabel, minutesSince, timeOfDay } from './elapsed';

const reference = Date.UTC(2024, 4, 1, 11, 15, 30);

describe('minutesSince', () => {
  // Text without a zone counts as UTC: 10:00:00 to 11:15:30 is 75.5 minutes, cut to 75. A time
  // after the reference gives 0.
  it.each([
    ['2024-05-01 10:00:00', 75],
    ['2024-05-01T10:00:00z', 75],
    ['2024-05-01T06:00:00-04:00', 75],
    ['2024-05-01T07:00:00-0400', 15],
    ['2024-05-01T12:00:00Z', 0],
    ['ayer', null],
    ['', null],
    [null, null],
  ])('%j gives %j minutes', (text, minutes) => {
    expect(minutesSince(text, reference)).toBe(minutes);
  });
});

describe('elapsedLabel', () => {
  it.each([
    [null, ''],
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 h 00 min'],
    [75, '1 h 15 min'],
    [605, '10 h 05 min'],
  ])('%j minutes read %j', (minutes, label) => {
    expect(elapsedLabel(minutes)).toBe(label);
  });
});

describe('timeOfDay', () => {
  it('gives the clock of Santo Domingo with seconds', () => {
    // 02:05:09 UTC is 22:05:09 of the previous day, four hours behind.
    expect(timeOfDay(Date.UTC(2024, 4, 1, 2, 5, 9))).toBe('22:05:09');
  });
});
