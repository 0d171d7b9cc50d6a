// Stock state of a product as the sale screen and the inventory show it. Services have no stock at all.
import type { Product } from '../../contract/catalog';

export type StockTone = 'danger' | 'warning' | 'ok';

export interface StockBadge {
  label: string;
  tone: StockTone;
}

export const OUT_OF_STOCK: StockBadge = { label: 'AGOTADO', tone: 'danger' };
export const LOW_STOCK: StockBadge = { label: 'STOCK BAJO', tone: 'warning' };
export const IN_STOCK: StockBadge = { label: 'DISPONIBLE', tone: 'ok' };

export function isServiceProduct(product: Pick<Product, 'tipo'>): boolean {
  return product.tipo === 'servicio';
}

/** A minimum stock of 0 means none was set. */
export function stockBadge(stock: number, minStock: number): StockBadge {
  if (stock <= 0) return OUT_OF_STOCK;
  if (minStock > 0 && stock <= minStock) return LOW_STOCK;
  return IN_STOCK;
}

/** A product that cannot be sold for lack of stock; a service or goods sold without counting never are. */
export function isSoldOut(product: Pick<Product, 'tipo' | 'stock' | 'stockControl'>): boolean {
  return !isServiceProduct(product) && product.stockControl !== false && product.stock <= 0;
}
