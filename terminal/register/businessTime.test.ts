/*
 * Checks that server dates become the right instant and are then shown and compared in the
 * business zone. The text cases feed UTC, offset and zone-less values to the parser, and the
 * formatting and day checks build on that same reading. Many of them run again under several
 * device zones, set through the TZ variable, because a result that leaned on the device's local
 * time would pass in one zone and fail in another. Expected values follow from Santo Domingo being
 * four hours behind UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBusinessTime } from '../platform/timeZone';
import {
  dateKeyInBusinessZone,
  formatDateTimeDO,
  formatTimeDO,
  isSameBusinessDay,
  parseServerDate,
} from './businessTime';

// TZ stubs outlive the test that sets them, so they are removed here before the next test runs.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('parseServerDate', () => {
  it.each([
    ['2026-03-01T14:05:00', '2026-03-01T14:05:00.000Z'],
    ['  2026-03-01 14:05:00  ', '2026-03-01T14:05:00.000Z'],
    ['2026-03-01T14:05:00Z', '2026-03-01T14:05:00.000Z'],
    ['2026-03-01T10:05:00-04:00', '2026-03-01T14:05:00.000Z'],
    ['2026-03-01T16:05:00+0200', '2026-03-01T14:05:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseServerDate(text)?.toISOString()).toBe(iso);
  });

  // 30 February has to give null; Date.UTC would roll such a day over into March and yield a
  // believable wrong date.
  it.each([[''], ['   '], ['ayer'], ['2026-02-30T10:00:00'], [null], [undefined], [new Date(Number.NaN)]])(
    'gives null for %j',
    (value) => {
      expect(parseServerDate(value)).toBeNull();
    },
  );

  // toBe compares identity: a valid Date comes back as the same object, not as a copy.
  it('takes a valid Date unchanged', () => {
    const date = new Date('2026-03-01T14:05:00Z');
    expect(parseServerDate(date)).toBe(date);
  });
});

describe('formatTimeDO', () => {
  // JavaScript reads a date-time text without a zone as device time, so each device would show
  // another hour if the text were not taken as UTC first. 14:05 UTC less four hours is 10:05.
  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles'])(
    'shows a zone-less server time as Santo Domingo time on a device in %s',
    (zone) => {
      vi.stubEnv('TZ', zone);
      expect(formatTimeDO('2026-03-01T14:05:00')).toBe('10:05');
    },
  );

  // 03:30 UTC is still 23:30 of the evening before, and 04:00 UTC is exactly midnight, which must
  // read 00:00 and not 24:00.
  it.each([
    ['2026-03-01T03:30:00Z', '23:30'],
    ['2026-03-01T04:00:00Z', '00:00'],
  ])('crosses midnight in the business zone: %s → %s', (text, clock) => {
    expect(formatTimeDO(text)).toBe(clock);
  });

  it('is empty for a value that does not parse', () => {
    expect(formatTimeDO('sin fecha')).toBe('');
  });
});

/**
 * Zones on both sides of the business zone, up to UTC+14 at Kiritimati, so that the device's
 * calendar date often differs from the business date.
 */
const DEVICE_ZONES = ['UTC', 'America/Santo_Domingo', 'Asia/Tokyo', 'Pacific/Kiritimati', 'America/Los_Angeles'];

/** A business wall-clock moment, as the instant it is. */
const businessAt = (year: number, month: number, day: number, hour: number, minute = 0) =>
  fromBusinessTime({ year, month, day, hour, minute, second: 0 });

describe.each(DEVICE_ZONES)('business days on a device set to %s', (zone) => {
  beforeEach(() => {
    vi.stubEnv('TZ', zone);
  });

  // The business day turns at 04:00 UTC: 03:59:59 on 1 January still belongs to 31 December of the
  // year before.
  it.each([
    ['2024-05-10 23:30:00', '2024-05-10'],
    ['2024-05-11T02:00:00Z', '2024-05-10'],
    ['2024-05-11T04:00:00Z', '2024-05-11'],
    ['2024-12-31T20:00:00-04:00', '2024-12-31'],
    ['2025-01-01T03:59:59Z', '2024-12-31'],
  ])('puts %s on the business date %s', (text, key) => {
    expect(dateKeyInBusinessZone(text)).toBe(key);
  });

  // The last case shares day and month with now but not the year, so comparing anything less than
  // the whole date would fail it.
  it.each([
    [
      'a zone-less 23:30 UTC sale, at 20:00 of its business day',
      '2024-05-10 23:30:00',
      businessAt(2024, 5, 10, 20),
      true,
    ],
    ['a 02:00 UTC sale, at 10:00 of the next business day', '2024-05-11T02:00:00Z', businessAt(2024, 5, 11, 10), false],
    [
      'a sale just after business midnight, a minute before the next one',
      '2024-05-11T04:00:00Z',
      businessAt(2024, 5, 11, 23, 59),
      true,
    ],
    [
      'a sale just before business midnight, a minute after it',
      '2024-05-11T03:59:00Z',
      businessAt(2024, 5, 11, 0, 1),
      false,
    ],
    ['a sale of the same calendar day a year before', '2023-05-11T15:00:00Z', businessAt(2024, 5, 11, 11), false],
  ])('%s: %s counts as today → %s', (_case, value, now, today) => {
    expect(isSameBusinessDay(value, now)).toBe(today);
    // Now may be given as a Date too, and the answer must not change.
    expect(isSameBusinessDay(value, new Date(now))).toBe(today);
  });

  it('formats the instant 15:04 UTC of 5 January 2024 as Santo Domingo reads it', () => {
    expect(formatDateTimeDO('2024-01-05T15:04:00Z')).toBe('05/01/2024 11:04');
    expect(formatDateTimeDO(new Date(Date.UTC(2024, 0, 5, 15, 4)))).toBe('05/01/2024 11:04');
  });

  it('takes a zone-less server text as UTC when formatting it', () => {
    expect(formatDateTimeDO('2024-05-11 02:00:00')).toBe('10/05/2024 22:00');
  });
});

describe('dates that do not parse', () => {
  it.each([[null], [undefined], [''], ['   '], ['mañana'], ['2024-02-30 10:00:00'], [new Date(Number.NaN)]])(
    '%j has no date key, no date-time text and is never today',
    (value) => {
      expect(dateKeyInBusinessZone(value)).toBe('');
      expect(formatDateTimeDO(value)).toBe('');
      expect(isSameBusinessDay(value, businessAt(2024, 5, 11, 10))).toBe(false);
    },
  );

  it('compares with the current time when no now is given', () => {
    // With the clock frozen at 10:00 on 11 May, 14:00 UTC is that same moment, while 02:00 UTC is
    // 22:00 on 10 May. The finally block gives the real clock back even when an expectation
    // throws.
    vi.useFakeTimers({ now: businessAt(2024, 5, 11, 10) });
    try {
      expect(isSameBusinessDay('2024-05-11T14:00:00Z')).toBe(true);
      expect(isSameBusinessDay('2024-05-11T02:00:00Z')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
