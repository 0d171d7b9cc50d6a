// The inventory lookup's answer, read defensively: a product arrives as plain JSON, and a field
// that is missing or of the wrong kind must not break the list.
import type { Product } from '../../contract/catalog';
import { numberOf } from '../common/money';
import { isRecord, textOf, type JsonRecord } from '../session/jsonFields';

export type InventoryProduct = Pick<
  Product,
  'id' | 'name' | 'price' | 'cost' | 'categoryName' | 'stock' | 'minStock' | 'tipo' | 'stockControl'
>;

export interface InventoryAnswer {
  products: InventoryProduct[];
  /** The server's decision whether this user may see costs. */
  costVisible: boolean;
}

function productOf(record: JsonRecord): InventoryProduct {
  const category = textOf(record.categoryName);
  const product: InventoryProduct = {
    id: textOf(record.id),
    name: textOf(record.name),
    price: numberOf(record.price),
    categoryName: category === '' ? null : category,
    stock: numberOf(record.stock),
    minStock: numberOf(record.minStock),
    tipo: record.tipo === 'servicio' ? 'servicio' : 'producto',
  };
  if (record.cost !== undefined && record.cost !== null) product.cost = numberOf(record.cost);
  if (record.stockControl === false) product.stockControl = false;
  return product;
}

export function readInventoryAnswer(data: unknown): InventoryAnswer {
  const record = isRecord(data) ? data : {};
  const list = Array.isArray(record.products) ? (record.products as unknown[]) : [];
  return { products: list.filter(isRecord).map(productOf), costVisible: record.costVisible === true };
}
