/*
 * Checks the wording and rounding of relativeAge. The current time is passed in as a number, so no
 * clock has to be faked: each case adds an offset in milliseconds to one fixed saved moment.
 */
import { describe, expect, it } from 'vitest';
import { relativeAge } from './relativeAge';

const SAVED_AT = '2025-03-10T14:00:00.000Z';
const SAVED_MS = Date.parse(SAVED_AT);
const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe('relativeAge', () => {
  it.each([
    [0, 'hace un momento'],
    [20 * SECOND, 'hace un momento'],
    [29 * SECOND, 'hace un momento'],
    // Half a minute rounds up.
    [30 * SECOND, 'hace 1 min'],
    [90 * SECOND, 'hace 2 min'],
    [59 * MINUTE + 29 * SECOND, 'hace 59 min'],
    // 59.5 minutes round to 60, which is already an hour.
    [59 * MINUTE + 30 * SECOND, 'hace 1 h'],
    [89 * MINUTE, 'hace 1 h'],
    [150 * MINUTE, 'hace 3 h'],
    [26 * 60 * MINUTE, 'hace 26 h'],
  ])('%i ms after the hold reads "%s"', (elapsed, text) => {
    // 89 minutes are 1.48 hours and read 1 h, while 150 minutes are exactly 2.5 hours and round up
    // to 3 h.
    expect(relativeAge(SAVED_AT, SAVED_MS + elapsed)).toBe(text);
  });

  it('never counts below zero: a moment in the future is just now', () => {
    expect(relativeAge(SAVED_AT, SAVED_MS - 10 * MINUTE)).toBe('hace un momento');
  });

  it('reads an unreadable moment as just now', () => {
    // Date.parse gives NaN for this text, so the elapsed time is not finite and the minutes become
    // 0.
    expect(relativeAge('ayer', SAVED_MS)).toBe('hace un momento');
  });
});
