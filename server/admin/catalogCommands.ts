// The commands of `npm run admin` for customers, price lists and the taxpayer register.
import { newId } from '../core/ids';
import type { BusinessRow } from '../businesses/store';
import { pesosText } from '../core/money';
import { foldText } from '../catalog/searchKey';
import { findProductsByCode, insertPriceList, listPriceLists, setListPrice, type PriceListRow } from '../catalog/store';
import { findCustomers } from '../customers/service';
import { updateCustomer } from '../customers/store';
import type { Customer } from '../../contract/customers';
import type { Db } from '../db/connection';
import { decodePadron, parsePadron, type Taxpayer } from '../fiscal/padronFile';
import { iso } from '../core/time';
import { AdminError } from './adminError';
import { readAdminFile } from './adminFile';
import type { AdminCommand } from './args';
import { businessNamed } from './businessNamed';
import type { AdminContext } from './commands';
import { loadTaxpayers } from './padronLoad';

/**
 * The kinds this module handles, picked out of the AdminCommand union, so the switch in
 * runCatalogCommand narrows each case to the fields of its own command. A kind added here also
 * needs a case there.
 */
export type CatalogCommand = Extract<
  AdminCommand,
  {
    kind:
      | 'padron-load'
      | 'customer-tier'
      | 'customer-discount'
      | 'customer-price-list'
      | 'customer-points'
      | 'price-list-create'
      | 'price-list-price';
  }
>;

/** Refused lines listed one by one; the rest are only counted. */
const PROBLEMS_SHOWN = 20;

/**
 * Finds the one customer meant by a name or an id. The search may return near matches, so they are
 * filtered down to an exact id or an equal folded name. No match and several matches both throw,
 * which stops the command before it changes the wrong customer.
 */
async function customerNamed(db: Db, business: BusinessRow, nameOrId: string): Promise<Customer> {
  const wanted = foldText(nameOrId);
  const matches = (await findCustomers(db, business.id, nameOrId)).filter(
    (customer) => customer.id === nameOrId.trim() || foldText(customer.name) === wanted,
  );
  // Two entries are enough to tell none, one and several apart; the whole array is used again only
  // to list the ids.
  const [first, second] = matches;
  if (first === undefined) {
    throw new AdminError(`El negocio "${business.name}" no tiene un cliente "${nameOrId}".`);
  }
  if (second !== undefined) {
    // Customers may share a name, so the message gives their ids; running the command again with
    // one of them settles which is meant.
    throw new AdminError(
      `Hay varios clientes "${nameOrId}" en "${business.name}"; indique cuál por su id: ${matches.map((customer) => customer.id).join(', ')}`,
    );
  }
  return first;
}

/**
 * Resolves a price list by folded name within one business and returns the first match. That is
 * why price-list-create refuses a name that folds to an existing one: the second list could not be
 * reached from here.
 */
async function priceListNamed(db: Db, business: BusinessRow, name: string): Promise<PriceListRow> {
  const lists = await listPriceLists(db, business.id);
  const list = lists.find((candidate) => foldText(candidate.name) === foldText(name));
  if (list === undefined) {
    // The refusal also names the lists that do exist, so a misspelt name can be corrected from the
    // message.
    const known =
      lists.length === 0 ? 'no tiene ninguna' : `tiene: ${lists.map((candidate) => candidate.name).join(', ')}`;
    throw new AdminError(`El negocio "${business.name}" no tiene una lista de precios "${name}" (${known}).`);
  }
  return list;
}

/**
 * Keeps one row per RNC. A Map overwrites the value of a repeated key, so the later line wins:
 * with lines A1, B1, A2 the result is A2, B1, because the key keeps its first position.
 */
function lastOfEach(taxpayers: readonly Taxpayer[]): Taxpayer[] {
  return [...new Map(taxpayers.map((taxpayer) => [taxpayer.rnc, taxpayer])).values()];
}

/**
 * Reads, decodes and parses the register file, reports the refused lines, then stores the valid
 * ones. Refused lines do not stop the load as long as at least one valid line remains.
 */
async function loadPadron(context: AdminContext, file: string): Promise<void> {
  const { taxpayers, problems } = parsePadron(decodePadron(await readAdminFile(file)));
  const { print } = context;
  for (const problem of problems.slice(0, PROBLEMS_SHOWN)) print(`Línea ${problem.line} rechazada: ${problem.reason}.`);
  // With 23 refused lines, 20 are printed above and this line reports the other 3.
  if (problems.length > PROBLEMS_SHOWN) print(`… y ${problems.length - PROBLEMS_SHOWN} líneas rechazadas más.`);
  // Checked after the refusals are printed, so the reasons are already on screen when the load
  // stops, and before anything is stored.
  if (taxpayers.length === 0)
    throw new AdminError(`El archivo "${file}" no tiene ninguna línea de contribuyente válida.`);

  // Repeats are dropped before loading because the counts below work on distinct taxpayers. With
  // 10 valid lines, 8 distinct RNCs and 5 updated, the summary says 3 new and 5 updated.
  const unique = lastOfEach(taxpayers);
  const updated = await loadTaxpayers(context.db, unique, iso(context.clock()));
  print(
    `Padrón cargado: ${unique.length - updated} contribuyentes nuevos, ${updated} actualizados, ${problems.length} líneas rechazadas.`,
  );
}

/**
 * Runs one command. Apart from the register load, each kind first resolves its business, then the
 * customer, list or product inside it, and writes last, so a name that fails to resolve throws
 * before any write.
 */
export async function runCatalogCommand(command: CatalogCommand, context: AdminContext): Promise<void> {
  const { db, clock, print } = context;
  // The register belongs to no business, so this kind is dealt with before the lookup that needs
  // command.business.
  if (command.kind === 'padron-load') {
    await loadPadron(context, command.file);
    return;
  }
  const business = await businessNamed(db, command.business);
  const at = iso(clock());
  switch (command.kind) {
    case 'customer-tier': {
      const customer = await customerNamed(db, business, command.customer);
      await updateCustomer(db, business.id, customer.id, { customer_type: command.tier, updated_at: at });
      print(`El nivel de ${customer.name} ahora es ${command.tier}.`);
      return;
    }
    case 'customer-discount': {
      const customer = await customerNamed(db, business, command.customer);
      await updateCustomer(db, business.id, customer.id, { discount_pct: command.discountPct, updated_at: at });
      print(`El descuento automático de ${customer.name} ahora es ${command.discountPct} %.`);
      return;
    }
    case 'customer-price-list': {
      const customer = await customerNamed(db, business, command.customer);
      // A null price list means the customer's list is taken away. A given name has to resolve
      // first, otherwise priceListNamed throws and the customer keeps the present one.
      const list = command.priceList === null ? null : await priceListNamed(db, business, command.priceList);
      await updateCustomer(db, business.id, customer.id, { price_list_id: list?.id ?? null, updated_at: at });
      print(
        list === null
          ? `${customer.name} ya no tiene lista de precios.`
          : `${customer.name} compra ahora con la lista de precios ${list.name}.`,
      );
      return;
    }
    case 'customer-points': {
      const customer = await customerNamed(db, business, command.customer);
      // The number replaces the balance; it is not added to the points the customer already had.
      await updateCustomer(db, business.id, customer.id, { loyalty_points: command.points, updated_at: at });
      print(`${customer.name} tiene ahora ${command.points} puntos.`);
      return;
    }
    case 'price-list-create': {
      // Outer spaces go and inner runs become one space, so "  Al   por mayor " is stored as "Al
      // por mayor".
      const name = command.name.trim().replace(/\s+/g, ' ');
      const lists = await listPriceLists(db, business.id);
      if (lists.some((list) => foldText(list.name) === foldText(name))) {
        throw new AdminError(`El negocio "${business.name}" ya tiene una lista de precios "${name}".`);
      }
      await insertPriceList(db, { id: newId(), business_id: business.id, name, created_at: at });
      print(`Lista de precios creada en "${business.name}": ${name}.`);
      return;
    }
    case 'price-list-price': {
      const list = await priceListNamed(db, business, command.priceList);
      const products = await findProductsByCode(db, business.id, command.product.trim());
      // A code can belong to more than one product. The price is set only when exactly one
      // matches; otherwise the error lists the names that share it.
      const [product, another] = products;
      if (product === undefined) {
        throw new AdminError(`El negocio "${business.name}" no tiene un producto con el código "${command.product}".`);
      }
      if (another !== undefined) {
        throw new AdminError(
          `El código "${command.product}" lo tienen varios productos: ${products.map((candidate) => candidate.name).join(', ')}.`,
        );
      }
      await setListPrice(db, list.id, product.id, command.priceCents);
      // Shows the list price beside the product's normal price, so a mistyped amount stands out at
      // once.
      print(
        `${product.name}: RD$ ${pesosText(command.priceCents)} en la lista ${list.name} (precio normal RD$ ${pesosText(product.price_cents)}).`,
      );
      return;
    }
  }
}
