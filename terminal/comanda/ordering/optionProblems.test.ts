/*
 * Checks the problems reported for a choice of options, first against prepared groups and then for
 * a draft line looked up in a menu. Groups go through groupsForProduct first, so validation sees
 * limits already made whole. An empty list means the choice is accepted.
 */
import { describe, expect, it } from 'vitest';
import { groupsForProduct, type OptionsMenu } from './optionGroups';
import { lineOptionProblems, validateOptions } from './optionProblems';
import { optionRefs } from './optionRefs';
import { EXTRAS_GROUP, JUICE, OPTIONS_MENU, STEAK, TERM_GROUP } from './options.fixture';

const groups = groupsForProduct(OPTIONS_MENU, STEAK);

describe('validateOptions', () => {
  it('accepts a choice within every group', () => {
    // One option for the required term and two extras, under that group's maximum of 3.
    expect(validateOptions(groups, ['1', '9', '10'])).toEqual([]);
  });

  // Each row gives a name, the chosen ids and the expected type, group and text. Problems tied to
  // no group carry a null group id, and one choice can raise several at once.
  it.each([
    ['nothing chosen', [], [['falta', 'g-term', 'Elija una opción en «Término».']]],
    ['two in a single-choice group', ['1', '2'], [['exceso', 'g-term', 'En «Término» puede elegir hasta 1.']]],
    ['four extras', ['1', '9', '10', '11', '12'], [['exceso', 'g-extra', 'En «Extras» puede elegir hasta 3.']]],
    [
      'an option no group has',
      ['1', 'ghost'],
      [['desconocida', null, 'Una opción elegida ya no está disponible. Elija las opciones de nuevo.']],
    ],
    [
      // The repeat counts twice in its group, so the single choice is exceeded as well.
      'the same option twice',
      ['1', '1'],
      [
        ['exceso', 'g-term', 'En «Término» puede elegir hasta 1.'],
        ['desconocida', null, 'Hay una opción repetida. Elija las opciones de nuevo.'],
      ],
    ],
  ])('%s', (_, chosen, expected) => {
    expect(validateOptions(groups, chosen).map((p) => [p.tipo, p.grupoId, p.texto])).toEqual(expected);
  });

  it('asks for several options when the minimum is above one', () => {
    // The same extras group with its minimum raised to 2, so one chosen option is one short and
    // the wording turns plural.
    const menu: OptionsMenu = { products: [], optionGroups: [{ ...EXTRAS_GROUP, min: 2 }] };
    const prepared = groupsForProduct(menu, { id: 'p', name: 'P', optionGroupIds: ['g-extra'] });
    expect(validateOptions(prepared, ['9'])[0]?.texto).toBe('Elija al menos 2 opciones en «Extras».');
  });

  it('refuses more than 20 options on a line besides the group problems', () => {
    // 21 options in a group that allows 30: the group's own limit is respected, so the single
    // problem comes from the limit of 20 per line and names no group.
    const many = Array.from({ length: 21 }, (_, i) => ({ id: `o${String(i)}`, name: `O${String(i)}`, price: 0 }));
    const menu: OptionsMenu = {
      products: [],
      optionGroups: [{ id: 'g', name: 'Todo', min: 0, max: 30, options: many }],
    };
    const prepared = groupsForProduct(menu, { id: 'p', name: 'P', optionGroupIds: ['g'] });
    const problems = validateOptions(
      prepared,
      many.map((option) => option.id),
    );
    expect(problems).toEqual([{ tipo: 'exceso', grupoId: null, texto: 'Una línea admite hasta 20 opciones.' }]);
  });

  it('can never be satisfied when the minimum exceeds the maximum', () => {
    const menu: OptionsMenu = { products: [], optionGroups: [{ ...TERM_GROUP, min: 2, max: 1 }] };
    const prepared = groupsForProduct(menu, { id: 'p', name: 'P', optionGroupIds: ['g-term'] });
    // With min 2 and max 1, none or one option falls short of the minimum and two exceed the
    // maximum, so each choice leaves a problem.
    for (const chosen of [[], ['1'], ['1', '2']]) expect(validateOptions(prepared, chosen)).not.toEqual([]);
  });
});

describe('lineOptionProblems', () => {
  // A steak without options lacks its required term, so it has a problem wherever the menu still
  // offers the steak's groups.
  const noOptions = { productId: STEAK.id, options: [] };

  it('judges a line against the product groups of the current menu', () => {
    expect(lineOptionProblems(noOptions, OPTIONS_MENU).map((p) => p.tipo)).toEqual(['falta']);
    expect(lineOptionProblems({ productId: STEAK.id, options: optionRefs(groups, ['2']) }, OPTIONS_MENU)).toEqual([]);
  });

  it('finds nothing on a menu without options or for a product gone from the menu', () => {
    // Three ways to have no groups to judge by: a menu without optionGroups, one that keeps the
    // groups but no longer lists the steak, and no menu at all. The line then passes instead of
    // being reported.
    expect(lineOptionProblems(noOptions, { products: [STEAK] })).toEqual([]);
    expect(lineOptionProblems(noOptions, { ...OPTIONS_MENU, products: [JUICE] })).toEqual([]);
    expect(lineOptionProblems(noOptions, null)).toEqual([]);
  });
});
