// The options chosen for a draft line, as the line keeps them and as they identify it.
import type { OptionRef } from '../core/draftTypes';
import { toCents } from '../core/cents';
import type { OptionGroup } from './optionGroups';

/** Character order, so "10" comes before "9": the order the key and the server see. */
function byCharacters(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** A reference for every chosen option, in option id order. */
export function optionRefs(groups: readonly OptionGroup[], chosen: readonly string[]): OptionRef[] {
  const wanted = new Set(chosen);
  const refs: OptionRef[] = [];
  for (const group of groups) {
    for (const option of group.options) {
      if (!wanted.has(option.id)) continue;
      refs.push({
        optionId: option.id,
        groupId: group.id,
        group: group.name,
        name: option.name,
        refPriceC: toCents(option.price),
      });
    }
  }
  return refs.sort((a, b) => byCharacters(a.optionId, b.optionId));
}

/** The option ids of a line in character order. */
export function sortedOptionIds(options: readonly OptionRef[]): string[] {
  return options.map((ref) => ref.optionId).sort(byCharacters);
}

/** Identifies a line's choice: two lines with the same product, options and no note are one. */
export function optionKey(options: readonly OptionRef[]): string {
  return sortedOptionIds(options).join(',');
}

/** One unit's reference price: the product's price plus its options'. */
export function lineRefPriceC(line: { refPrice: unknown; options: readonly OptionRef[] }): number {
  return line.options.reduce((sum, ref) => sum + ref.refPriceC, toCents(line.refPrice));
}
