/*
 * Runs the draft operations the way the order screen chains them: each call takes the list the
 * previous one returned. The first block covers when a tap grows an existing line and when it
 * starts another, including both limits. The second covers edits by uid, which touch one line and
 * leave the others as they were.
 */
import { describe, expect, it } from 'vitest';
import {
  addToDraft,
  canAddToDraft,
  MAX_DRAFT_LINES,
  newLineUid,
  removeDraftLine,
  setLineNote,
  setLineOptions,
  setLineQuantity,
} from './draftLines';
import { draftLine } from './draft.fixture';
import { groupsForProduct } from './optionGroups';
import { optionRefs } from './optionRefs';
import { JUICE, OPTIONS_MENU, STEAK } from './options.fixture';

const groups = groupsForProduct(OPTIONS_MENU, STEAK);
/**
 * One option from each of the steak's two groups, so reversing the list really changes its order.
 */
const medium = optionRefs(groups, ['2', '9']);

describe('addToDraft', () => {
  it('grows one line for repeated taps of a product, until a note makes it a line of its own', () => {
    let lines = addToDraft(addToDraft(addToDraft([], JUICE), JUICE), JUICE);
    expect(lines.map((line) => line.quantity)).toEqual([3]);
    // The uid is generated, so it has to be read back from the list; the empty fallback would
    // match no line.
    lines = setLineNote(lines, lines[0]?.uid ?? '', 'sin hielo');
    lines = addToDraft(lines, JUICE);
    expect(lines.map((line) => [line.quantity, line.note])).toEqual([
      [3, 'sin hielo'],
      [1, ''],
    ]);
  });

  it('keeps different options apart and the same options in another order together', () => {
    let lines = addToDraft([], STEAK, medium);
    lines = addToDraft(lines, STEAK, optionRefs(groups, ['1']));
    // Grows the first line although the second was added later: the match is by product, empty
    // note and option key, not by position.
    lines = addToDraft(lines, STEAK, [...medium].reverse());
    expect(lines.map((line) => line.quantity)).toEqual([2, 1]);
  });

  it('starts a line with the product data and its price as a number', () => {
    // A price that is not a number must end as 0 in refPrice rather than reach the draft as text.
    const [line] = addToDraft([], { ...STEAK, price: 'caro' }, medium);
    expect(line).toMatchObject({
      productId: STEAK.id,
      name: STEAK.name,
      refPrice: 0,
      quantity: 1,
      note: '',
      options: medium,
    });
  });

  it('stops at 999 on a line and at 50 lines, where matching lines still grow', () => {
    const top = addToDraft([draftLine('a', { quantity: 999 })], JUICE);
    expect(top[0]?.quantity).toBe(999);

    // Fifty lines with distinct products p0 to p49 and no notes. STEAK matches none and is
    // dropped, while p3 finds the line at index 3 and grows it from 1 to 2.
    const full = Array.from({ length: MAX_DRAFT_LINES }, (_, i) =>
      draftLine(`u${String(i)}`, { productId: `p${String(i)}` }),
    );
    expect(addToDraft(full, STEAK)).toHaveLength(MAX_DRAFT_LINES);
    expect(canAddToDraft(full, STEAK.id)).toBe(false);
    expect(canAddToDraft(full, 'p3')).toBe(true);
    expect(addToDraft(full, { ...JUICE, id: 'p3' })[3]?.quantity).toBe(2);
  });
});

describe('line edits', () => {
  // Shared by the tests below, which works because the operations copy lines instead of changing
  // them.
  const lines = [draftLine('a', { quantity: 4 }), draftLine('b')];

  // 2.9 is floored to 2, while 0, NaN and the string '7' fall back to 1. -5 is a finite number, so
  // it is raised to 1 by the lower bound, and 1500 is cut to 999.
  it.each([
    [2.9, 2],
    [0, 1],
    [Number.NaN, 1],
    ['7', 1],
    [-5, 1],
    [1500, 999],
  ])('quantity %j becomes %i', (typed, quantity) => {
    expect(setLineQuantity(lines, 'a', typed).map((line) => line.quantity)).toEqual([quantity, 1]);
  });

  it('cuts notes to 255 characters without trimming them', () => {
    expect(setLineNote(lines, 'b', ' bien cocido ')[1]?.note).toBe(' bien cocido ');
    expect(setLineNote(lines, 'b', 'x'.repeat(300))[1]?.note).toHaveLength(255);
  });

  it('replaces options without merging with a line that now matches, and removes a line', () => {
    const steaks = [draftLine('a', { productId: STEAK.id, options: medium }), draftLine('b', { productId: STEAK.id })];
    const edited = setLineOptions(steaks, 'b', medium);
    expect(edited.map((line) => line.options)).toEqual([medium, medium]);
    expect(removeDraftLine(edited, 'a').map((line) => line.uid)).toEqual(['b']);
  });

  it('never hands out the same uid twice', () => {
    // With the time fixed, the running count alone makes the two ids differ.
    const now = Date.UTC(2024, 4, 1);
    const first = newLineUid(now);
    expect(first).toMatch(/^l[0-9a-z]+$/);
    expect(newLineUid(now)).not.toBe(first);
  });
});
