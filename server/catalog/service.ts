// The catalogue as the point of sale reads it: search, scan, restore by ids, page through a
// category, favorites, categories. With a customer, each product carries the price its
// customer's price list gives it.
import type { Kysely } from 'kysely';
import type { Category, Pagination, Product, ProductKind } from '../../contract/catalog';
import { ErrorCode } from '../../contract/errorCodes';
import { findCustomer } from '../customers/service';
import { aggregateNumber } from '../db/aggregate';
import type { Database } from '../db/schema';
import { AppError } from '../http/appError';
import { pesos } from '../core/money';
import type { ProductUse } from './productQuery';
import { productSearch, type SearchProducts } from './productSearch';
import { searchWords } from './searchKey';
import {
  findPriceList,
  findProductByBarcode,
  findProductById,
  findProductsByIds,
  listCategoriesWithCounts,
  listFavoriteProducts,
  listPricesFor,
  listProductPage,
  lowerServedStock,
  returnStock,
  searchProducts,
  takeStock,
  type ProductRow,
} from './store';

export const SEARCH_LIMIT = 50;
export const FAVORITES_LIMIT = 24;
/** The standard ITBIS rate, for products without one of their own. */
export const STANDARD_TAX_RATE = 18;

export type ProductsAnswer =
  { products: Product[] } | { product: Product } | { products: Product[]; pagination: Pagination };

export interface CatalogCaller {
  businessId: string;
  /** A customer of the caller's business; another business's customer gets no list prices. */
  customerId: string | undefined;
}

/** Anything the store does not call a service is a product. */
export function kindOf(tipo: string): ProductKind {
  return tipo === 'servicio' ? 'servicio' : 'producto';
}

/** Whether a sale takes units of this product: services and goods sold without counting never do. */
export function countsStock(row: Pick<ProductRow, 'stock_control' | 'tipo'>): boolean {
  return kindOf(row.tipo) === 'producto' && row.stock_control !== 0;
}

/** Goods sold without counting stock say so; counted goods and services carry no mark. */
export function uncountedMark(row: Pick<ProductRow, 'stock_control' | 'tipo'>): { stockControl?: false } {
  return row.stock_control === 0 && kindOf(row.tipo) === 'producto' ? { stockControl: false } : {};
}

function toProduct(row: ProductRow): Product {
  return {
    id: row.id,
    name: row.name,
    price: pesos(row.price_cents),
    taxRate: row.tax_rate ?? STANDARD_TAX_RATE,
    barcode: row.barcode,
    stock: row.stock,
    minStock: row.min_stock,
    tipo: kindOf(row.tipo),
    categoryId: row.category_id,
    categoryName: row.category_name,
    ...uncountedMark(row),
  };
}

/** The products on the wire, with the list prices of the caller's customer where there are any. */
async function withListPrices(db: Kysely<Database>, caller: CatalogCaller, rows: ProductRow[]): Promise<Product[]> {
  const products = rows.map(toProduct);
  if (caller.customerId === undefined || rows.length === 0) return products;
  const customer = await findCustomer(db, caller.businessId, caller.customerId);
  if (customer?.price_list_id == null) return products;
  const priceList = await findPriceList(db, caller.businessId, customer.price_list_id);
  if (priceList === undefined) return products;
  const prices = new Map(
    (
      await listPricesFor(
        db,
        priceList.id,
        rows.map((row) => row.id),
      )
    ).map((price) => [price.product_id, price.price_cents]),
  );
  return products.map((product) => {
    const listCents = prices.get(product.id);
    return listCents === undefined
      ? product
      : { ...product, priceListPrice: pesos(listCents), priceListName: priceList.name };
  });
}

export async function productsFor(
  db: Kysely<Database>,
  caller: CatalogCaller,
  use: ProductUse,
  search: SearchProducts = (businessId, words, limit) => searchProducts(db, businessId, words, limit),
): Promise<ProductsAnswer> {
  const { businessId } = caller;
  switch (use.kind) {
    case 'search': {
      const rows = await search(businessId, searchWords(use.text), SEARCH_LIMIT);
      return { products: await withListPrices(db, caller, rows) };
    }
    case 'barcode': {
      const row = await findProductByBarcode(db, businessId, use.barcode);
      if (row === undefined) {
        throw new AppError(ErrorCode.PRODUCTO_NO_ENCONTRADO, {
          message: `No hay ningún producto con el código ${use.barcode}.`,
        });
      }
      const [product] = await withListPrices(db, caller, [row]);
      return { product: product ?? toProduct(row) };
    }
    case 'ids': {
      const rows = await findProductsByIds(db, businessId, use.ids);
      return { products: await withListPrices(db, caller, rows) };
    }
    case 'page': {
      const { rows, total } = await listProductPage(db, businessId, {
        categoryId: use.categoryId,
        offset: (use.page - 1) * use.pageSize,
        limit: use.pageSize,
      });
      return {
        products: await withListPrices(db, caller, rows),
        pagination: { page: use.page, pageSize: use.pageSize, total, totalPages: Math.ceil(total / use.pageSize) },
      };
    }
  }
}

export async function favoriteProducts(db: Kysely<Database>, caller: CatalogCaller): Promise<Product[]> {
  // The marked products; the most sold join them once sales are recorded.
  const rows = await listFavoriteProducts(db, caller.businessId, FAVORITES_LIMIT);
  return withListPrices(db, caller, rows);
}

export async function productById(db: Kysely<Database>, businessId: string, productId: string): Promise<Product> {
  const row = await findProductById(db, businessId, productId);
  if (row === undefined) throw new AppError(ErrorCode.PRODUCTO_NO_ENCONTRADO);
  return toProduct(row);
}

export async function categoriesOf(db: Kysely<Database>, businessId: string): Promise<Category[]> {
  const rows = await listCategoriesWithCounts(db, businessId);
  return rows.map((row) => ({ id: row.id, name: row.name, productCount: aggregateNumber(row.product_count) }));
}

export type CatalogService = ReturnType<typeof catalogService>;

/** What the tablets read of the catalogue. */
export function catalogService({ db }: { db: Kysely<Database> }) {
  const search = productSearch(db);
  return {
    products: (caller: CatalogCaller, use: ProductUse) => productsFor(db, caller, use, search),
    product: (businessId: string, productId: string) => productById(db, businessId, productId),
    categories: (businessId: string) => categoriesOf(db, businessId),
    favorites: (caller: CatalogCaller) => favoriteProducts(db, caller),
  };
}

/** Product ids in one fixed order: writers that lock the rows in it never wait on each other in a cycle. */
function byProductId(a: { productId: string }, b: { productId: string }): number {
  return a.productId < b.productId ? -1 : a.productId > b.productId ? 1 : 0;
}

/**
 * Takes the units a sale needs, inside its transaction, each product's row in id order. The
 * first product that no longer has its units, or undefined when all were taken.
 */
export async function takeStocks(
  db: Kysely<Database>,
  businessId: string,
  needs: ReadonlyMap<string, { quantity: number }>,
): Promise<string | undefined> {
  const ordered = [...needs].map(([productId, { quantity }]) => ({ productId, quantity })).sort(byProductId);
  for (const { productId, quantity } of ordered) {
    if (!(await takeStock(db, businessId, productId, quantity))) return productId;
  }
  return undefined;
}

/** Gives back the units of a cancelled sale's lines, inside its transaction, in id order. */
export async function returnStocks(
  db: Kysely<Database>,
  businessId: string,
  lines: readonly { productId: string; quantity: number }[],
): Promise<void> {
  for (const line of [...lines].sort(byProductId)) await returnStock(db, businessId, line.productId, line.quantity);
}

/**
 * Lowers the stock of goods already served, inside the caller's transaction, each product's row
 * in id order. Never refused: the units were consumed whether or not the stock showed them.
 */
export async function lowerServedStocks(
  db: Kysely<Database>,
  businessId: string,
  lines: readonly { productId: string; quantity: number }[],
): Promise<void> {
  const needs = new Map<string, number>();
  for (const line of lines) needs.set(line.productId, (needs.get(line.productId) ?? 0) + line.quantity);
  const ordered = [...needs].map(([productId, quantity]) => ({ productId, quantity })).sort(byProductId);
  for (const { productId, quantity } of ordered) await lowerServedStock(db, businessId, productId, quantity);
}

// What other areas read of the products, inside the caller's transaction when it has one.
export {
  findProductByBarcode,
  findProductById,
  findProductsByIds,
  listPricesFor,
  searchProducts,
  type ProductRow,
} from './store';
