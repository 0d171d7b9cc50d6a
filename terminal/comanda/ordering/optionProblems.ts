// What is wrong with a choice of options, in the words the waiter sees.
import type { OptionRef } from '../core/draftTypes';
import { groupsForProduct, type OptionGroup, type OptionsMenu } from './optionGroups';
import { sortedOptionIds } from './optionRefs';

/** The server refuses a line with more options than this. */
export const MAX_OPTIONS_PER_LINE = 20;

export interface OptionProblem {
  tipo: 'falta' | 'exceso' | 'desconocida';
  grupoId: string | null;
  texto: string;
}

export const UNKNOWN_OPTION = 'Una opción elegida ya no está disponible. Elija las opciones de nuevo.';
export const REPEATED_OPTION = 'Hay una opción repetida. Elija las opciones de nuevo.';

function missingText(group: OptionGroup): string {
  return group.min === 1
    ? `Elija una opción en «${group.name}».`
    : `Elija al menos ${String(group.min)} opciones en «${group.name}».`;
}

/** Every problem of the choice (ids may repeat); an empty list means it is valid. */
export function validateOptions(groups: readonly OptionGroup[], chosen: readonly string[]): OptionProblem[] {
  const problems: OptionProblem[] = [];
  const known = new Set<string>();
  for (const group of groups) {
    const ids = new Set(group.options.map((option) => option.id));
    for (const id of ids) known.add(id);
    const count = chosen.filter((id) => ids.has(id)).length;
    if (count < group.min) problems.push({ tipo: 'falta', grupoId: group.id, texto: missingText(group) });
    if (count > group.max) {
      problems.push({
        tipo: 'exceso',
        grupoId: group.id,
        texto: `En «${group.name}» puede elegir hasta ${String(group.max)}.`,
      });
    }
  }
  if (chosen.some((id) => !known.has(id))) problems.push({ tipo: 'desconocida', grupoId: null, texto: UNKNOWN_OPTION });
  if (new Set(chosen).size < chosen.length)
    problems.push({ tipo: 'desconocida', grupoId: null, texto: REPEATED_OPTION });
  if (chosen.length > MAX_OPTIONS_PER_LINE) {
    problems.push({
      tipo: 'exceso',
      grupoId: null,
      texto: `Una línea admite hasta ${String(MAX_OPTIONS_PER_LINE)} opciones.`,
    });
  }
  return problems;
}

/** A draft line checked against the current menu; a product gone from the menu is not judged. */
export function lineOptionProblems(
  line: { productId: string; options: readonly OptionRef[] },
  menu: OptionsMenu | null,
): OptionProblem[] {
  if (!menu?.optionGroups) return [];
  const product = menu.products.find((candidate) => candidate.id === line.productId);
  if (!product) return [];
  return validateOptions(groupsForProduct(menu, product), sortedOptionIds(line.options));
}
