// The rows of the inventory sheet: stock (or "Servicio"), prices, cost and margin, category, ITBIS.
import type { Product } from '../../contract/catalog';
import { formatMoney } from '../common/formatMoney';
import { marginPct } from '../common/margin';
import { DEFAULT_TAX_RATE } from '../common/money';
import { isServiceProduct, stockBadge, type StockTone } from '../common/stock';

export interface InventoryRow {
  label: string;
  value: string;
  /** The colour of the stock state, on the stock row only. */
  tone?: StockTone;
}

const NO_CATEGORY = 'Sin categoría';
const UNCOUNTED_STOCK = 'Sin control de existencia';

export function inventoryRows(product: Product): InventoryRow[] {
  const rows: InventoryRow[] = [];
  if (isServiceProduct(product)) {
    rows.push({ label: 'Tipo', value: 'Servicio' });
  } else if (product.stockControl === false) {
    rows.push({ label: 'Existencia', value: UNCOUNTED_STOCK });
  } else {
    const badge = stockBadge(product.stock, product.minStock);
    rows.push({ label: 'Existencia', value: `${product.stock} · ${badge.label}`, tone: badge.tone });
    if (product.minStock > 0) rows.push({ label: 'Stock mínimo', value: String(product.minStock) });
  }
  rows.push({ label: 'Precio de venta', value: formatMoney(product.price) });
  // The catalogue leaves the cost out for those who may not see it; no cost, no margin.
  const cost = product.cost ?? 0;
  const margin = marginPct(product.price, cost);
  if (margin !== null) {
    rows.push({ label: 'Costo', value: formatMoney(cost) }, { label: 'Margen', value: `${margin}%` });
  }
  rows.push(
    { label: 'Categoría', value: product.categoryName || NO_CATEGORY },
    { label: 'ITBIS', value: `${product.taxRate ?? DEFAULT_TAX_RATE}%` },
  );
  return rows;
}

/** The line under the sheet's title: the name, and the barcode when there is one. */
export function inventorySubtitle(product: Pick<Product, 'name' | 'barcode'>): string {
  return product.barcode ? `${product.name} · ${product.barcode}` : product.name;
}
