// The options chosen for one line, checked against the groups its product carries, and the
// line's price with them. The terminal checks the same rules, but the menu it holds may be old.
import { ErrorCode } from '../../../contract/errorCodes';
import { ORDER_LIMITS, type ModifierWire } from '../../../contract/comanda';
import { pesos } from '../../core/money';
import { AppError } from '../../http/appError';
import type { ProductOptionGroup } from '../menu/productOptions';

/** RD$ 999,999,999.99, as the catalogue bounds a price: a line total stays exact in cents. */
const MAX_UNIT_CENTS = 99_999_999_999;

export interface ChosenOptions {
  /** As the account keeps them: in the product's group order, then option order. */
  modifiers: ModifierWire[];
  /** What the options add to the unit price. */
  addedCents: number;
}

export function chooseOptions(groups: readonly ProductOptionGroup[], chosenIds: readonly string[]): ChosenOptions {
  if (chosenIds.length > ORDER_LIMITS.optionsPerLine) throw new AppError(ErrorCode.DEMASIADAS_OPCIONES);
  const chosen = new Set(chosenIds);
  if (chosen.size < chosenIds.length) throw new AppError(ErrorCode.OPCION_REPETIDA);
  const modifiers: ModifierWire[] = [];
  const missing: { id: string; nombre: string }[] = [];
  let overMax = false;
  let addedCents = 0;
  for (const group of groups) {
    const picked = group.options.filter((option) => chosen.has(option.id));
    for (const option of picked) {
      chosen.delete(option.id);
      addedCents += option.priceCents;
      modifiers.push({
        opcionId: option.id,
        grupoId: group.id,
        grupo: group.name,
        nombre: option.name,
        precio: pesos(option.priceCents),
      });
    }
    if (picked.length < group.min) missing.push({ id: group.id, nombre: group.name });
    if (picked.length > group.max) overMax = true;
  }
  // What is left is not an option of this product: unknown, withdrawn, or of another product.
  if (chosen.size > 0) throw new AppError(ErrorCode.OPCION_NO_ENCONTRADA);
  if (missing.length > 0) throw new AppError(ErrorCode.OPCIONES_OBLIGATORIAS, { details: { grupos: missing } });
  if (overMax) throw new AppError(ErrorCode.OPCIONES_EXCEDEN_MAXIMO);
  return { modifiers, addedCents };
}

/** The product's price with its options; an option may lower it, never below zero. */
export function unitCentsWith(productCents: number, options: ChosenOptions): number {
  const unit = productCents + options.addedCents;
  if (!Number.isSafeInteger(unit) || unit < 0 || unit > MAX_UNIT_CENTS) throw new AppError(ErrorCode.PRECIO_INVALIDO);
  return unit;
}
