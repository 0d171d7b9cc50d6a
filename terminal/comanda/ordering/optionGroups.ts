// A product's option groups as the order sheet shows them: limits made whole and sane,
// options in their menu order of display.

/** An option of the menu as it arrives; fields the rules guard against are loosely typed. */
export interface MenuOptionInput {
  id: string;
  name: string;
  price?: unknown;
  sortOrder?: unknown;
}

export interface MenuGroupInput {
  id: string;
  name: string;
  min?: unknown;
  max?: unknown;
  sortOrder?: unknown;
  options?: readonly MenuOptionInput[];
}

export interface MenuProductInput {
  id: string;
  name: string;
  price?: unknown;
  categoryId?: string | null;
  categoryName?: string | null;
  optionGroupIds?: readonly string[];
}

/** The parts of the menu that options read. A menu without `optionGroups` offers no options. */
export interface OptionsMenu {
  products: readonly MenuProductInput[];
  optionGroups?: readonly MenuGroupInput[];
}

export interface OptionGroup {
  id: string;
  name: string;
  min: number;
  max: number;
  required: boolean;
  sortOrder: number;
  options: readonly MenuOptionInput[];
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Sorted by `sortOrder` (missing counts as 0); Array.prototype.sort keeps ties in place. */
export function bySortOrder<T extends { sortOrder?: unknown }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => finiteOr(a.sortOrder, 0) - finiteOr(b.sortOrder, 0));
}

function prepared(group: MenuGroupInput): OptionGroup {
  const min = Math.max(0, Math.floor(finiteOr(group.min, 0)));
  const max = Math.max(1, Math.floor(finiteOr(group.max, 1)));
  return {
    id: group.id,
    name: group.name,
    min,
    max,
    required: min >= 1,
    sortOrder: finiteOr(group.sortOrder, 0),
    options: bySortOrder(group.options ?? []),
  };
}

/** The product's groups in display order; none when the menu offers no options. */
export function groupsForProduct(
  menu: OptionsMenu | null,
  product: MenuProductInput | null | undefined,
): OptionGroup[] {
  const groups = menu?.optionGroups;
  if (!groups || !product) return [];
  const byId = new Map(groups.map((group) => [group.id, group]));
  const taken = new Set<string>();
  const result: OptionGroup[] = [];
  for (const groupId of product.optionGroupIds ?? []) {
    const group = byId.get(groupId);
    if (!group || taken.has(groupId)) continue;
    taken.add(groupId);
    result.push(prepared(group));
  }
  return bySortOrder(result);
}
