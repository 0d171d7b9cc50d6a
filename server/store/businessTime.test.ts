import { describe, expect, it } from 'vitest';
import { businessDate } from './businessTime';

describe('businessDate', () => {
  it.each([
    ['2025-01-07T03:59:59.999Z', '2025-01-06'],
    ['2025-01-07T04:00:00.000Z', '2025-01-07'],
  ])('puts %s on %s', (instant, day) => {
    expect(businessDate(Date.parse(instant))).toBe(day);
  });
});
