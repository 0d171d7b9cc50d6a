// Option groups of the menu: a name, how many of its options a line must and may carry (min,
// max), the options with the price each adds, and the products that offer the group.
import type { OptionGroupSetup } from '../../../contract/comandaAdmin';
import { ORDER_LIMITS } from '../../../contract/comanda';
import { lockBusiness } from '../../businesses/service';
import { FieldProblem, pesosToCents } from '../../catalog/admin/productFields';
import { newId } from '../../core/ids';
import { pesos } from '../../core/money';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { byIdOrName, checkedName, invalid, nameKey, refuseTaken } from './names';
import { productsNamed } from './products';
import { attachGroup, insertGroup, listChoices, listGroupProducts, listGroups } from './store';

/** At most this many options in one group. */
export const OPTIONS_PER_GROUP = 50;

export interface NewOption {
  name: string;
  /** Pesos; none is free. */
  price?: string | number;
}

export interface NewOptionGroup {
  name: string;
  min: number;
  max: number;
  options: readonly NewOption[];
  /** Products by id, own code or barcode. */
  products?: readonly string[];
}

/**
 * Reads the business's groups, options and product links side by side, then joins them in memory
 * by group_id. Options keep the order listChoices returned them in, and a group on no product gets
 * an empty productIds.
 */
export async function groups(db: Db, businessId: string): Promise<OptionGroupSetup[]> {
  const [rows, choices, links] = await Promise.all([
    listGroups(db, businessId),
    listChoices(db, businessId),
    listGroupProducts(db, businessId),
  ]);
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    min: row.min_choices,
    max: row.max_choices,
    sortOrder: row.sort_order,
    options: choices
      .filter((choice) => choice.group_id === row.id)
      .map((choice) => ({
        id: choice.id,
        name: choice.name,
        price: pesos(choice.price_cents),
        sortOrder: choice.sort_order,
      })),
    productIds: links.filter((link) => link.group_id === row.id).map((link) => link.product_id),
  }));
}

/**
 * An absent price counts as 0 cents. The option's name goes into the label, so that a refusal says
 * which of the options has the bad price.
 */
function optionCents(option: NewOption, name: string): number {
  if (option.price === undefined) return 0;
  try {
    return pesosToCents(option.price, `El precio de "${name}"`);
  } catch (error) {
    // Only a FieldProblem is a mistake in the typed price and becomes an invalid-data answer;
    // other errors pass through unchanged.
    if (error instanceof FieldProblem) throw invalid(error.message);
    throw error;
  }
}

/**
 * Keeps the order of the input, which createGroup turns into each option's sort_order.
 */
function checkedOptions(options: readonly NewOption[]): { name: string; cents: number }[] {
  if (options.length === 0) throw invalid('Un grupo de opciones necesita al menos una opción.');
  if (options.length > OPTIONS_PER_GROUP) throw invalid(`Un grupo admite hasta ${OPTIONS_PER_GROUP} opciones.`);
  const seen = new Set<string>();
  return options.map((option) => {
    const name = checkedName(option.name, 'El nombre de una opción');
    // Compared by nameKey, so "Extra Queso" and "extra queso" count as the same option.
    if (seen.has(nameKey(name)))
      throw invalid(`La opción "${name}" está repetida en el grupo: cada opción va una sola vez.`);
    seen.add(nameKey(name));
    return { name, cents: optionCents(option, name) };
  });
}

/**
 * Together the checks give 0 <= min <= max <= optionCount with max at least 1. With 3 options, min
 * 0 and max 3 pass, while max 4 is refused. isInteger also turns away NaN and fractions.
 */
function checkLimits(min: number, max: number, optionCount: number): void {
  if (!Number.isInteger(min) || min < 0)
    throw invalid(`El mínimo de opciones es un número entero de 0 en adelante, no "${min}".`);
  if (!Number.isInteger(max) || max < 1)
    throw invalid(`El máximo de opciones es un número entero de 1 en adelante, no "${max}".`);
  if (min > max) throw invalid(`El mínimo (${min}) no puede ser mayor que el máximo (${max}).`);
  if (max > optionCount) {
    throw invalid(`El máximo (${max}) no puede pasar de las opciones del grupo (${optionCount}).`);
  }
  // Bounds max alone, not how many options the group may offer.
  if (max > ORDER_LIMITS.optionsPerLine) {
    throw invalid(`Una línea admite hasta ${ORDER_LIMITS.optionsPerLine} opciones: el máximo no puede pasar de ahí.`);
  }
}

/**
 * Creates the group with its options and attaches it to the products given. No unique index
 * guards a group's name, so the business's row is held while it is checked.
 */
export async function createGroup(
  db: Db,
  businessId: string,
  input: NewOptionGroup,
  at: string,
): Promise<OptionGroupSetup> {
  // Name, options and limits are checked before the transaction opens, so bad input is refused
  // without touching the database.
  const name = checkedName(input.name, 'El nombre del grupo');
  const options = checkedOptions(input.options);
  checkLimits(input.min, input.max, options.length);
  // Made outside the transaction, so a transaction that runs again keeps the same id and the read
  // after it can find the group.
  const groupId = newId();
  await inTransaction(db, async (trx) => {
    const products = await productsNamed(trx, businessId, input.products ?? []);
    // Must come before the list is read: a second creation for this business waits here until the
    // first transaction ends. Reading the names first would let both find the name free.
    await lockBusiness(trx, businessId);
    const existing = await listGroups(trx, businessId);
    refuseTaken(existing, name, 'Ya existe el grupo de opciones');
    // Positions count from 0: with two groups already there, the new one gets sort_order 2, and
    // its options get 0, 1, 2 as typed.
    await insertGroup(
      trx,
      {
        id: groupId,
        business_id: businessId,
        name,
        min_choices: input.min,
        max_choices: input.max,
        sort_order: existing.length,
        created_at: at,
      },
      options.map((option, index) => ({
        id: newId(),
        business_id: businessId,
        group_id: groupId,
        name: option.name,
        price_cents: option.cents,
        sort_order: index,
      })),
    );
    await attachGroup(trx, { businessId, groupId, productIds: products.map((product) => product.id) });
  });
  // Read back once the transaction is done, so the caller gets the same shape that groups returns,
  // with the attached products.
  return groupNamed(db, businessId, groupId);
}

/**
 * Loads all the business's groups and matches in memory, an id before a name. An unknown reference
 * is refused with the names that exist.
 */
export async function groupNamed(db: Db, businessId: string, reference: string): Promise<OptionGroupSetup> {
  return byIdOrName(await groups(db, businessId), reference, 'el grupo de opciones', 'grupos de opciones');
}

/** Offers the group on more products, after the groups each already has. */
export async function attachGroupTo(
  db: Db,
  businessId: string,
  groupReference: string,
  productReferences: readonly string[],
): Promise<OptionGroupSetup> {
  // Looked up before the product list is checked, so an unknown group is reported first.
  const group = await groupNamed(db, businessId, groupReference);
  if (productReferences.length === 0) throw invalid('Indique al menos un producto.');
  await inTransaction(db, async (trx) => {
    const products = await productsNamed(trx, businessId, productReferences);
    await attachGroup(trx, { businessId, groupId: group.id, productIds: products.map((product) => product.id) });
  });
  // Read again by id, since the group loaded above lacks the products just attached.
  return groupNamed(db, businessId, group.id);
}
