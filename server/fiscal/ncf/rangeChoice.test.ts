/*
 * Checks which range gives the next receipt number, and which refusal comes back when none can.
 * The cases build plain range objects and pass the day in, so no clock or database takes part.
 */
import { describe, expect, it } from 'vitest';
import { chooseRange, type RangeState } from './rangeChoice';

const TODAY = '2025-01-06';

function range(fields: Partial<RangeState>): RangeState {
  return { id: 'r', fromSeq: 1, toSeq: 100, nextSeq: 1, expiresOn: '2025-12-31', authorization: 'A-1', ...fields };
}

describe('chooseRange', () => {
  it('takes the lowest usable range, skipping used-up, expired and unauthorized ones', () => {
    // Only 'later' and 'current' are usable; 101 sorts before 201, so the last element wins
    // whatever the order of the list.
    const ranges = [
      range({ id: 'later', fromSeq: 201, toSeq: 300, nextSeq: 201 }),
      range({ id: 'used', fromSeq: 1, toSeq: 100, nextSeq: 101 }),
      range({ id: 'expired', fromSeq: 50, expiresOn: '2025-01-05' }),
      range({ id: 'unauthorized', fromSeq: 60, authorization: null }),
      range({ id: 'current', fromSeq: 101, toSeq: 200, nextSeq: 150 }),
    ];
    expect(chooseRange(ranges, TODAY)).toEqual({ range: ranges[4] });
  });

  it('still issues on the last day of the range', () => {
    const last = range({ expiresOn: TODAY });
    expect(chooseRange([last], TODAY)).toEqual({ range: last });
  });

  // A `nextSeq` of 101 is one past the default `toSeq` of 100, which is how a used-up range looks.
  // The ' ' authorization is trimmed and counts as none.
  it.each([
    ['no range', [], 'NCF_NO_RANGE'],
    ['numbers left only after the expiry', [range({ expiresOn: '2025-01-05' })], 'NCF_EXPIRED'],
    ['numbers left only without authorization', [range({ authorization: ' ' })], 'NCF_SIN_AUTORIZACION'],
    ['the authorized range used up', [range({ nextSeq: 101 })], 'NCF_AUTORIZACION_AGOTADA'],
    ['unauthorized ranges used up', [range({ nextSeq: 101, authorization: null })], 'NCF_EXHAUSTED'],
  ])('refuses with %s', (_name, ranges: RangeState[], refusal) => {
    expect(chooseRange(ranges, TODAY)).toEqual({ refusal });
  });
});
