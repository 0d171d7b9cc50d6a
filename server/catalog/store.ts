// Queries on categories, products and price lists. Every read takes the business it is
// scoped to; only active products are read for sale.
import { sql, type Insertable, type Kysely, type Selectable, type Updateable } from 'kysely';
import type { ProductKind } from '../../contract/catalog';
import { aggregateNumber, type AggregateValue } from '../db/aggregate';
import { preparedListQuery, preparedQuery } from '../db/preparedQuery';
import { isPostgres } from '../db/sqlDialect';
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
  stock_control: number;
  category_id: string | null;
  category_name: string | null;
}

export type PriceListRow = Selectable<PriceListsTable>;

function productColumns(db: Kysely<Database>) {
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
      'products.stock_control',
      'products.category_id',
      'categories.name as category_name',
    ]);
}

function businessProducts(db: Kysely<Database>, businessId: string) {
  return productColumns(db).where('products.business_id', '=', businessId);
}

function activeProducts(db: Kysely<Database>, businessId: string) {
  return businessProducts(db, businessId).where('products.active', '=', 1);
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

export interface SearchEntry extends ProductRow {
  search_key: string;
}

/** Every active product with its search key, in the order a search answers them. */
export function listSearchEntries(db: Kysely<Database>, businessId: string): Promise<SearchEntry[]> {
  return activeProducts(db, businessId)
    .select('products.search_key')
    .orderBy('products.name')
    .orderBy('products.id')
    .execute();
}

/** Where the business's catalogue stands; 0 before its first product. */
export async function catalogVersion(db: Kysely<Database>, businessId: string): Promise<number> {
  const row = await db
    .selectFrom('catalog_versions')
    .select('version')
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  return row?.version ?? 0;
}

export interface StockRow {
  id: string;
  stock: number;
  catalog_version: number | null;
}

/**
 * The stock of products by id, with the business's catalogue version read in the same
 * statement so that both come from one snapshot. By primary key alone, which SQLite would
 * otherwise pass over for the business's index and its every product: the version tells the
 * caller whether these ids are still the business's active products. Written as a template,
 * which compiles in half the time of the builder, for the search that runs it on every call.
 */
export async function findStocksWithVersion(
  db: Kysely<Database>,
  businessId: string,
  productIds: readonly string[],
): Promise<StockRow[]> {
  const { rows } = await sql<StockRow>`
    select id, stock, (select version from catalog_versions where business_id = ${businessId}) as catalog_version
    from products where id in (${sql.join(productIds)})`.execute(db);
  return rows;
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

const productsByIds = preparedListQuery(
  { businessId: true },
  'productIds',
  (db: Kysely<Database>, of: { businessId: string; productIds: readonly string[] }) => {
    // SQLite, which keeps no statistics, would walk the business's whole index instead of
    // looking the ids up by primary key; a unary plus hides the column from it.
    const business = isPostgres(db) ? sql.ref('products.business_id') : sql`+${sql.ref('products.business_id')}`;
    return productColumns(db)
      .where('products.id', 'in', of.productIds)
      .where(business, '=', of.businessId)
      .where('products.active', '=', 1);
  },
);

/** Every sale reads its lines' products with this: compiled once per number of products. */
export async function findProductsByIds(
  db: Kysely<Database>,
  businessId: string,
  productIds: readonly string[],
): Promise<ProductRow[]> {
  if (productIds.length === 0) return [];
  return (await productsByIds(db, { businessId, productIds })).rows;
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

export interface AdminProductRow extends ProductRow {
  active: number;
}

function adminProducts(db: Kysely<Database>, businessId: string) {
  return businessProducts(db, businessId).select('products.active');
}

/** Every product of the business, withdrawn ones too when asked, by name. */
export function listAdminProducts(
  db: Kysely<Database>,
  businessId: string,
  withdrawnToo: boolean,
): Promise<AdminProductRow[]> {
  let query = adminProducts(db, businessId);
  if (!withdrawnToo) query = query.where('products.active', '=', 1);
  return query.orderBy('products.name').orderBy('products.id').execute();
}

/** A product of the business, active or not, by its id, its own code or its barcode. */
export function findAdminProducts(
  db: Kysely<Database>,
  businessId: string,
  reference: string,
): Promise<AdminProductRow[]> {
  return adminProducts(db, businessId)
    .where((eb) =>
      eb.or([
        eb('products.id', '=', reference),
        eb('products.code', '=', reference),
        eb('products.barcode', '=', reference),
      ]),
    )
    .execute();
}

export interface ProductCodeRow {
  id: string;
  name: string;
  code: string | null;
  barcode: string | null;
}

/** The codes and barcodes the business's products already hold, withdrawn ones included. */
export function listProductCodes(db: Kysely<Database>, businessId: string): Promise<ProductCodeRow[]> {
  return db
    .selectFrom('products')
    .select(['id', 'name', 'code', 'barcode'])
    .where('business_id', '=', businessId)
    .where((eb) => eb.or([eb('code', 'is not', null), eb('barcode', 'is not', null)]))
    .execute();
}

/** Rows per insert statement: well under SQLite's limit of bound values. */
const INSERT_BATCH = 500;

export async function insertProducts(
  db: Kysely<Database>,
  products: readonly Insertable<ProductsTable>[],
): Promise<void> {
  for (let start = 0; start < products.length; start += INSERT_BATCH) {
    await db
      .insertInto('products')
      .values(products.slice(start, start + INSERT_BATCH))
      .execute();
  }
}

export async function updateProduct(
  db: Kysely<Database>,
  businessId: string,
  productId: string,
  changes: Updateable<ProductsTable>,
): Promise<void> {
  await db
    .updateTable('products')
    .set(changes)
    .where('business_id', '=', businessId)
    .where('id', '=', productId)
    .execute();
}

export function listCategories(db: Kysely<Database>, businessId: string): Promise<Selectable<CategoriesTable>[]> {
  return db.selectFrom('categories').selectAll().where('business_id', '=', businessId).execute();
}

/**
 * Lowers a stocked product's stock in one conditional update, which a concurrent sale of the
 * same product waits for and then checks again; false when it no longer has `quantity` units.
 */
export async function takeStock(
  db: Kysely<Database>,
  businessId: string,
  productId: string,
  quantity: number,
): Promise<boolean> {
  const result = await lowerStock(db, { businessId, productId, quantity });
  return result.numAffectedRows === 1n;
}

// Run once per line of every sale: compiled once.
const lowerStock = preparedQuery(
  { businessId: true, productId: true, quantity: true },
  (db, line: { businessId: string; productId: string; quantity: number }) =>
    db
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '-', line.quantity) }))
      .where('business_id', '=', line.businessId)
      .where('id', '=', line.productId)
      .where('stock', '>=', line.quantity),
);

/** A service has no stock: a sale took none of it and a cancellation gives none back. */
const SERVICE: ProductKind = 'servicio';

/** Moves a product's counted stock by `change` units; a service or uncounted goods are left as they are. */
async function moveCountedStock(
  db: Kysely<Database>,
  businessId: string,
  productId: string,
  change: number,
): Promise<void> {
  await db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '+', change) }))
    .where('business_id', '=', businessId)
    .where('id', '=', productId)
    .where('tipo', '<>', SERVICE)
    .where('stock_control', '=', 1)
    .execute();
}

/**
 * Lowers a stocked product's stock by what was served, whatever it holds: goods already
 * consumed are counted even when the stock was short, and the stock may go below zero.
 */
export function lowerServedStock(
  db: Kysely<Database>,
  businessId: string,
  productId: string,
  quantity: number,
): Promise<void> {
  return moveCountedStock(db, businessId, productId, -quantity);
}

/** Gives back units of a product the sale had taken. */
export function returnStock(
  db: Kysely<Database>,
  businessId: string,
  productId: string,
  quantity: number,
): Promise<void> {
  return moveCountedStock(db, businessId, productId, quantity);
}
