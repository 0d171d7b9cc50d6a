// What the search list and the grid show of a product's price and stock.
import type { Product } from '../../contract/catalog';
import { formatMoney } from '../common/formatMoney';
import { isServiceProduct } from '../common/stock';

type Priced = Pick<Product, 'price' | 'priceListPrice' | 'priceListName'>;

export const SOLD_OUT_MARK = 'agotado';
// Shown when the customer's list has no name of its own.
const UNNAMED_LIST = 'asignada';

/** The customer's list price when one applies, else the catalogue price. */
export function shownPrice(product: Priced): number {
  return product.priceListPrice ?? product.price;
}

/** "Lista: {name}", wherever a price list is named: results, grid, cart and customers. */
export function listLabel(name: string | null | undefined): string {
  return `Lista: ${name || UNNAMED_LIST}`;
}

/** "Lista: {name}" when a list price applies, else null. */
export function priceListLabel(product: Priced): string | null {
  if (product.priceListPrice == null) return null;
  return listLabel(product.priceListName);
}

/** The line under a search result: price, list and stock. */
export function resultDetail(product: Priced & Pick<Product, 'tipo' | 'stock'>): string {
  const list = priceListLabel(product);
  return [
    formatMoney(shownPrice(product)),
    ...(list === null ? [] : [list]),
    ...(isServiceProduct(product) ? [] : [`stock ${product.stock}`]),
  ].join(' · ');
}
