// Queries on categories, products and price lists. Every read takes the business it is
// scoped to; only active products are read for sale.
import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import { aggregateNumber, type AggregateValue } from '../db/aggregate';
import type { CategoriesTable, Database, PriceListsTable, ProductsTable } from '../db/schema';
import { containsPattern, LIKE_ESCAPE } from './searchKey';

export interface ProductRow {
  id: string;
  name: string;
  code: string | null;
  barcode: string | null;
  price_cents: number;
  tax_rate: number | null;
  tipo: string;
  stock: number;
  min_stock: number;
  cost_cents: number;
  favorite: number;
  category_id: string | null;
  category_name: string | null;
}

export type PriceListRow = Selectable<PriceListsTable>;

function activeProducts(db: Kysely<Database>, businessId: string) {
  return db
    .selectFrom('products')
    .leftJoin('categories', 'categories.id', 'products.category_id')
    .select([
      'products.id',
      'products.name',
      'products.code',
      'products.barcode',
      'products.price_cents',
      'products.tax_rate',
      'products.tipo',
      'products.stock',
      'products.min_stock',
      'products.cost_cents',
      'products.favorite',
      'products.category_id',
      'categories.name as category_name',
    ])
    .where('products.business_id', '=', businessId)
    .where('products.active', '=', 1);
}

/** Products whose search key holds every word, by name. */
export function searchProducts(
  db: Kysely<Database>,
  businessId: string,
  words: readonly string[],
  limit: number,
): Promise<ProductRow[]> {
  let query = activeProducts(db, businessId);
  for (const word of words) {
    query = query.where(sql<boolean>`products.search_key like ${containsPattern(word)} escape ${LIKE_ESCAPE}`);
  }
  return query.orderBy('products.name').orderBy('products.id').limit(limit).execute();
}

export function findProductByBarcode(
  db: Kysely<Database>,
  businessId: string,
  barcode: string,
): Promise<ProductRow | undefined> {
  return activeProducts(db, businessId).where('products.barcode', '=', barcode).executeTakeFirst();
}

export function findProductById(
  db: Kysely<Database>,
  businessId: string,
  productId: string,
): Promise<ProductRow | undefined> {
  return activeProducts(db, businessId).where('products.id', '=', productId).executeTakeFirst();
}

export function findProductsByIds(
  db: Kysely<Database>,
  businessId: string,
  productIds: readonly string[],
): Promise<ProductRow[]> {
  if (productIds.length === 0) return Promise.resolve([]);
  return activeProducts(db, businessId).where('products.id', 'in', productIds).execute();
}

export interface ProductPageQuery {
  categoryId: string | undefined;
  offset: number;
  limit: number;
}

export async function listProductPage(
  db: Kysely<Database>,
  businessId: string,
  page: ProductPageQuery,
): Promise<{ rows: ProductRow[]; total: number }> {
  let query = activeProducts(db, businessId);
  if (page.categoryId !== undefined) query = query.where('products.category_id', '=', page.categoryId);
  const [rows, count] = await Promise.all([
    query.orderBy('products.name').orderBy('products.id').limit(page.limit).offset(page.offset).execute(),
    query
      .clearSelect()
      .select((eb) => eb.fn.countAll<AggregateValue>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: aggregateNumber(count.total) };
}

export function listFavoriteProducts(db: Kysely<Database>, businessId: string, limit: number): Promise<ProductRow[]> {
  return activeProducts(db, businessId)
    .where('products.favorite', '=', 1)
    .orderBy('products.name')
    .orderBy('products.id')
    .limit(limit)
    .execute();
}

export interface CategoryCountRow {
  id: string;
  name: string;
  product_count: AggregateValue;
}

export function listCategoriesWithCounts(db: Kysely<Database>, businessId: string): Promise<CategoryCountRow[]> {
  return db
    .selectFrom('categories')
    .leftJoin('products', (join) =>
      join.onRef('products.category_id', '=', 'categories.id').on('products.active', '=', 1),
    )
    .select(['categories.id', 'categories.name'])
    .select((eb) => eb.fn.count<AggregateValue>('products.id').as('product_count'))
    .where('categories.business_id', '=', businessId)
    .groupBy(['categories.id', 'categories.name', 'categories.sort'])
    .orderBy('categories.sort')
    .orderBy('categories.name')
    .execute();
}

export interface ListPriceRow {
  product_id: string;
  price_cents: number;
}

/** The prices a list gives to some products; products without one are absent. */
export function listPricesFor(
  db: Kysely<Database>,
  priceListId: string,
  productIds: readonly string[],
): Promise<ListPriceRow[]> {
  if (productIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('price_list_prices')
    .select(['product_id', 'price_cents'])
    .where('price_list_id', '=', priceListId)
    .where('product_id', 'in', productIds)
    .execute();
}

export function findPriceList(
  db: Kysely<Database>,
  businessId: string,
  priceListId: string,
): Promise<PriceListRow | undefined> {
  return db
    .selectFrom('price_lists')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('id', '=', priceListId)
    .executeTakeFirst();
}

export function listPriceLists(db: Kysely<Database>, businessId: string): Promise<PriceListRow[]> {
  return db.selectFrom('price_lists').selectAll().where('business_id', '=', businessId).orderBy('name').execute();
}

export async function insertCategory(db: Kysely<Database>, category: Insertable<CategoriesTable>): Promise<void> {
  await db.insertInto('categories').values(category).execute();
}

export async function insertProduct(db: Kysely<Database>, product: Insertable<ProductsTable>): Promise<void> {
  await db.insertInto('products').values(product).execute();
}

export async function insertPriceList(db: Kysely<Database>, priceList: Insertable<PriceListsTable>): Promise<void> {
  await db.insertInto('price_lists').values(priceList).execute();
}

export async function setListPrice(
  db: Kysely<Database>,
  priceListId: string,
  productId: string,
  priceCents: number,
): Promise<void> {
  await db
    .insertInto('price_list_prices')
    .values({ price_list_id: priceListId, product_id: productId, price_cents: priceCents })
    .onConflict((conflict) =>
      conflict.columns(['price_list_id', 'product_id']).doUpdateSet({ price_cents: priceCents }),
    )
    .execute();
}

/** Any product of the business, active or not, by its barcode or its own code. */
export function findProductsByCode(
  db: Kysely<Database>,
  businessId: string,
  code: string,
): Promise<{ id: string; name: string; price_cents: number }[]> {
  return db
    .selectFrom('products')
    .select(['id', 'name', 'price_cents'])
    .where('business_id', '=', businessId)
    .where((eb) => eb.or([eb('barcode', '=', code), eb('code', '=', code)]))
    .execute();
}
