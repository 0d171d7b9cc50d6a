/*
 * Pins down the request items and the fingerprint on the same two draft lines: one with three
 * options and a padded note, the other with a note of spaces only. The last test then varies one
 * detail at a time to show what the fingerprint reacts to.
 */
import { describe, expect, it } from 'vitest';
import { draftLine } from './draft.fixture';
import { groupsForProduct } from './optionGroups';
import { optionRefs } from './optionRefs';
import { OPTIONS_MENU, STEAK } from './options.fixture';
import { draftFingerprint, itemsPayload } from './sendPayload';

/**
 * Passed out of order on purpose: both expectations want 10, 2, 9, which is order as text. Sorting
 * as numbers would give 2, 9, 10 and fail.
 */
const options = optionRefs(groupsForProduct(OPTIONS_MENU, STEAK), ['9', '10', '2']);
const lines = [
  draftLine('a', { productId: STEAK.id, quantity: 2, options, note: '  sin sal ' }),
  draftLine('b', { quantity: 3, note: '   ' }),
];

describe('itemsPayload', () => {
  it('sends options in key order and notes trimmed, leaving out what is empty', () => {
    expect(itemsPayload(lines)).toEqual([
      {
        productId: STEAK.id,
        quantity: 2,
        options: [{ optionId: '10' }, { optionId: '2' }, { optionId: '9' }],
        note: 'sin sal',
      },
      { productId: 'p-juice', quantity: 3 },
    ]);
  });
});

describe('draftFingerprint', () => {
  it('writes product, quantity, options and trimmed note of each line', () => {
    expect(draftFingerprint(lines)).toBe('p-steakx2+10,2,9:sin sal|p-juicex3:');
  });

  it('does not depend on uids, and changes with any sent detail', () => {
    const renamed = lines.map((line, i) => ({ ...line, uid: `z${String(i)}` }));
    expect(draftFingerprint(renamed)).toBe(draftFingerprint(lines));
    // Only the second line's quantity goes from 3 to 4.
    const more = lines.map((line, i) => (i === 1 ? { ...line, quantity: 4 } : line));
    expect(draftFingerprint(more)).not.toBe(draftFingerprint(lines));
  });
});
