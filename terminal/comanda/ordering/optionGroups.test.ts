/*
 * Checks how the menu's raw groups become the ones shown for a product: which are taken, in what
 * order, and with which limits. Small menus are built in place where a case needs odd data.
 */
import { describe, expect, it } from 'vitest';
import { groupsForProduct, type OptionsMenu } from './optionGroups';
import { OPTIONS_MENU, STEAK } from './options.fixture';

describe('groupsForProduct', () => {
  it('orders groups and their options by sortOrder and marks the required ones', () => {
    const groups = groupsForProduct(OPTIONS_MENU, STEAK);
    expect(groups.map((group) => [group.id, group.required])).toEqual([
      ['g-term', true],
      ['g-extra', false],
    ]);
    expect(groups[0]?.options.map((option) => option.name)).toEqual(['Tres cuartos', 'Medio']);
  });

  it('gives nothing without an optionGroups list or without a product', () => {
    expect(groupsForProduct({ products: [STEAK] }, STEAK)).toEqual([]);
    expect(groupsForProduct(OPTIONS_MENU, null)).toEqual([]);
  });

  it('skips repeated and unknown group ids, keeping the product order on equal sortOrder', () => {
    const menu: OptionsMenu = {
      products: [],
      optionGroups: [
        { id: 'a', name: 'A', min: 0, max: 1, options: [] },
        { id: 'b', name: 'B', min: 0, max: 1, options: [] },
      ],
    };
    // 'ghost' is in no menu group and the second 'b' is already taken, so both are skipped.
    // Without a sortOrder the rest tie at 0, and the stable sort keeps the product's order, b
    // before a, not the menu's.
    const product = { id: 'p', name: 'P', optionGroupIds: ['b', 'ghost', 'a', 'b'] };
    expect(groupsForProduct(menu, product).map((group) => group.id)).toEqual(['b', 'a']);
  });

  // Limits are floored, then min is raised to at least 0 and max to at least 1: 1.9 and 3.7 give 1
  // and 3, while -1 and 0 give 0 and 1. NaN and undefined take the defaults 0 and 1. A min above
  // max is passed on unchanged.
  it.each([
    [
      { min: 2, max: 1 },
      { min: 2, max: 1, required: true },
    ],
    [
      { min: 1.9, max: 3.7 },
      { min: 1, max: 3, required: true },
    ],
    [
      { min: -1, max: 0 },
      { min: 0, max: 1, required: false },
    ],
    [
      { min: Number.NaN, max: undefined },
      { min: 0, max: 1, required: false },
    ],
  ])('limits %j are prepared as %j', (limits, expected) => {
    const menu: OptionsMenu = { products: [], optionGroups: [{ id: 'g', name: 'G', ...limits, options: [] }] };
    const [group] = groupsForProduct(menu, { id: 'p', name: 'P', optionGroupIds: ['g'] });
    expect(group).toMatchObject(expected);
  });
});
