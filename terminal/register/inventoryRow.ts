// What one row of the inventory list shows: the price line (cost and margin only where the
// server lets this user see costs) and, on the right, the stock with its short label.
import { formatMoney } from '../common/formatMoney';
import { marginPct } from '../common/margin';
import { LOW_STOCK, OUT_OF_STOCK, isServiceProduct, stockBadge } from '../common/stock';
import type { InventoryProduct } from './inventoryAnswer';

export const SERVICE = 'Servicio';
/** Goods sold without counting: their stock figure means nothing. */
export const UNCOUNTED = 'Sin control';

export interface ShortStockLabel {
  label: string;
  tone: 'danger' | 'warning';
}

/** The sale screen's stock states, by their short names; a product in stock has no label. */
export function shortStockLabel(stock: number, minStock: number): ShortStockLabel | null {
  const badge = stockBadge(stock, minStock);
  if (badge === OUT_OF_STOCK) return { label: 'AGOTADO', tone: 'danger' };
  if (badge === LOW_STOCK) return { label: 'BAJO', tone: 'warning' };
  return null;
}

/** "{price}", then " · costo {cost} · {margin}%" where costs are visible, then " · {category}". */
export function priceLine(product: InventoryProduct, costVisible: boolean): string {
  let line = formatMoney(product.price);
  const cost = product.cost ?? 0;
  const margin = costVisible ? marginPct(product.price, cost) : null;
  if (margin !== null) line += ` · costo ${formatMoney(cost)} · ${margin}%`;
  if (product.categoryName) line += ` · ${product.categoryName}`;
  return line;
}

export type StockCell = { service: true } | { service: false; stock: string; label: ShortStockLabel | null };

/** A service has no stock: it shows "Servicio" in its place. */
export function stockCell(product: InventoryProduct): StockCell {
  if (isServiceProduct(product)) return { service: true };
  if (product.stockControl === false) return { service: false, stock: UNCOUNTED, label: null };
  return { service: false, stock: String(product.stock), label: shortStockLabel(product.stock, product.minStock) };
}
