import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatTimeDO, parseServerDate } from './businessTime';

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

  it.each([[''], ['   '], ['ayer'], ['2026-02-30T10:00:00'], [null], [undefined], [new Date(Number.NaN)]])(
    'gives null for %j',
    (value) => {
      expect(parseServerDate(value)).toBeNull();
    },
  );

  it('takes a valid Date unchanged', () => {
    const date = new Date('2026-03-01T14:05:00Z');
    expect(parseServerDate(date)).toBe(date);
  });
});

describe('formatTimeDO', () => {
  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles'])(
    'shows a zone-less server time as Santo Domingo time on a device in %s',
    (zone) => {
      vi.stubEnv('TZ', zone);
      expect(formatTimeDO('2026-03-01T14:05:00')).toBe('10:05');
    },
  );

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
