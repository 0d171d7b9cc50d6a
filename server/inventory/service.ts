// The inventory lookup of the back office: price and stock of the business's products by name
// or code, and their cost only for the roles that may see it.
import type { Kysely } from 'kysely';
import type { ProductKind } from '../../contract/catalog';
import type { RoleLabel } from '../../contract/roles';
import { CATALOG_ROLES } from '../../contract/roleSets';
import { requireRole, type AuthContext } from '../auth/context';
import { pesos } from '../core/money';
import { searchWords } from '../catalog/searchKey';
import {
  findProductByBarcode,
  findProductById,
  kindOf,
  searchProducts,
  uncountedMark,
  type ProductRow,
} from '../catalog/service';
import type { Database } from '../db/schema';

export const COST_ROLES: readonly RoleLabel[] = ['Administrador', 'Supervisor', 'Gerente'];
export const LOOKUP_LIMIT = 50;

export interface InventoryProduct {
  id: string;
  name: string;
  price: number;
  /** Only where the caller may see costs; absent, not zero, otherwise. */
  cost?: number;
  categoryName: string | null;
  stock: number;
  minStock: number;
  tipo: ProductKind;
  barcode: string | null;
  /** Present, and false, only for goods sold without counting stock. */
  stockControl?: false;
}

export interface InventoryAnswer {
  products: InventoryProduct[];
  costVisible: boolean;
}

function inventoryProduct(row: ProductRow, costVisible: boolean): InventoryProduct {
  const product: InventoryProduct = {
    id: row.id,
    name: row.name,
    price: pesos(row.price_cents),
    categoryName: row.category_name,
    stock: row.stock,
    minStock: row.min_stock,
    tipo: kindOf(row.tipo),
    barcode: row.barcode,
    ...uncountedMark(row),
  };
  return costVisible ? { ...product, cost: pesos(row.cost_cents) } : product;
}

/** A scanned or typed code first, then the products whose name holds every word. */
async function matchingRows(db: Kysely<Database>, businessId: string, text: string): Promise<ProductRow[]> {
  const words = searchWords(text);
  if (words.length === 0) return searchProducts(db, businessId, [], LOOKUP_LIMIT);
  const [byBarcode, byId, byName] = await Promise.all([
    findProductByBarcode(db, businessId, text),
    findProductById(db, businessId, text),
    searchProducts(db, businessId, words, LOOKUP_LIMIT),
  ]);
  const rows = new Map<string, ProductRow>();
  for (const row of [byBarcode, byId, ...byName]) if (row !== undefined) rows.set(row.id, row);
  return [...rows.values()].slice(0, LOOKUP_LIMIT);
}

export async function lookupInventory(
  db: Kysely<Database>,
  auth: AuthContext,
  query: string,
): Promise<InventoryAnswer> {
  requireRole(auth, CATALOG_ROLES);
  const costVisible = (COST_ROLES as readonly string[]).includes(auth.role);
  const rows = await matchingRows(db, auth.businessId, query.trim());
  return { products: rows.map((row) => inventoryProduct(row, costVisible)), costVisible };
}

export type InventoryService = ReturnType<typeof inventoryService>;

export function inventoryService({ db }: { db: Kysely<Database> }) {
  return { lookup: (auth: AuthContext, query: string) => lookupInventory(db, auth, query) };
}
