/*
 * Checks how chosen option ids become the references a draft line keeps, and how those references
 * yield its key and unit price. Every case starts from the steak's groups, so the expected ids and
 * cents trace back to the fixture menu.
 */
import { describe, expect, it } from 'vitest';
import { groupsForProduct } from './optionGroups';
import { lineRefPriceC, optionKey, optionRefs, sortedOptionIds } from './optionRefs';
import { OPTIONS_MENU, STEAK } from './options.fixture';

const groups = groupsForProduct(OPTIONS_MENU, STEAK);

describe('optionRefs and optionKey', () => {
  it('makes references with cents, ordered by option id in character order', () => {
    // Ids compare as text, so "10" and "11" precede "2". The price text "1,250.50" becomes 125050
    // cents.
    const refs = optionRefs(groups, ['10', '2', '9', '11']);
    expect(refs).toEqual([
      { optionId: '10', groupId: 'g-extra', group: 'Extras', name: 'Tocineta', refPriceC: 125050 },
      { optionId: '11', groupId: 'g-extra', group: 'Extras', name: 'Cebolla', refPriceC: 10 },
      { optionId: '2', groupId: 'g-term', group: 'Término', name: 'Medio', refPriceC: 0 },
      { optionId: '9', groupId: 'g-extra', group: 'Extras', name: 'Queso', refPriceC: 3500 },
    ]);
    expect(optionKey(refs)).toBe('10,11,2,9');
  });

  it('keys the same choice made in another order alike, and no options as the empty text', () => {
    expect(optionKey(optionRefs(groups, ['9', '1']))).toBe(optionKey(optionRefs(groups, ['1', '9'])));
    expect(optionKey([])).toBe('');
  });

  it('ignores ids that are no option of the groups', () => {
    expect(sortedOptionIds(optionRefs(groups, ['1', 'ghost']))).toEqual(['1']);
  });

  it('prices a unit as the product plus its options', () => {
    // The product gives 85000, option 1 adds 0, 9 adds 3500, 11 adds 10: 88510 cents.
    expect(lineRefPriceC({ refPrice: 850, options: optionRefs(groups, ['1', '9', '11']) })).toBe(85000 + 3500 + 10);
  });
});
