// The options sheet's choice, tap by tap: a single-choice group holds one option, a group of
// several holds up to its maximum.
import type { OptionGroup } from './optionGroups';

/** The ids of `initial` that are options of one of the groups. */
export function knownChoice(groups: readonly OptionGroup[], initial: readonly string[]): string[] {
  const known = new Set(groups.flatMap((group) => group.options.map((option) => option.id)));
  return initial.filter((id) => known.has(id));
}

export function chosenIn(group: OptionGroup, chosen: readonly string[]): number {
  const ids = new Set(group.options.map((option) => option.id));
  return chosen.filter((id) => ids.has(id)).length;
}

export function isFull(group: OptionGroup, chosen: readonly string[]): boolean {
  return group.max > 1 && chosenIn(group, chosen) >= group.max;
}

/** The choice after a tap on an option of the group. */
export function tapOption(group: OptionGroup, chosen: readonly string[], optionId: string): string[] {
  const ids = new Set(group.options.map((option) => option.id));
  if (group.max === 1) return [...chosen.filter((id) => !ids.has(id)), optionId];
  if (chosen.includes(optionId)) return chosen.filter((id) => id !== optionId);
  return isFull(group, chosen) ? [...chosen] : [...chosen, optionId];
}

/** "Término · Obligatorio", "Extras · Opcional · hasta 3 (1 elegida)". */
export function groupHeading(group: OptionGroup, chosen: readonly string[]): string {
  const kind = group.required ? 'Obligatorio' : 'Opcional';
  if (group.max <= 1) return `${group.name} · ${kind}`;
  const count = chosenIn(group, chosen);
  return `${group.name} · ${kind} · hasta ${String(group.max)} (${String(count)} ${count === 1 ? 'elegida' : 'elegidas'})`;
}
