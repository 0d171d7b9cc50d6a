// Catalogue text search answered from memory instead of testing every product's key in SQL.
//
// Each business's index is trusted only while the database's catalogue version equals the one
// it was read at. Triggers move the version in the same transaction as every write that can
// change a search's answer other than stock, so a write by any server instance, once committed,
// is seen by the next search here, and a write rolled back leaves the version, and so the
// index, as they were. The found products' stock is read with the version in one statement, so
// an answer is never mixed from two states of the catalogue.
//
// On SQLite the database also tells whether anything at all was written since a moment
// (changeStamp.ts). While nothing was, the stock read by the last searches is still the rows',
// and a search that finds only products read since answers without a statement.
import type { Kysely } from 'kysely';
import { changeStamp } from '../db/changeStamp';
import { LruCache } from '../db/lruCache';
import type { Database } from '../db/schema';
import { SearchIndex } from './searchIndex';
import { catalogVersion, findStocksWithVersion, listSearchEntries, searchProducts, type ProductRow } from './store';

/** Businesses whose index is held; the least searched go first. */
const BUSINESSES_HELD = 200;
/** Index reloads in one search before it asks SQL instead: the catalogue is being written to. */
const RELOADS = 2;

export type SearchProducts = (businessId: string, words: readonly string[], limit: number) => Promise<ProductRow[]>;

async function loadIndex(db: Kysely<Database>, businessId: string): Promise<SearchIndex> {
  // The version first: the rows read after it are at least that new, and a later write moves
  // the version past it, so an index is never taken for newer than it is.
  const version = await catalogVersion(db, businessId);
  return new SearchIndex(version, await listSearchEntries(db, businessId));
}

/** The found products with their stock now, or undefined when the catalogue is no longer at `version`. */
async function withStock(
  db: Kysely<Database>,
  businessId: string,
  found: readonly ProductRow[],
  version: number,
): Promise<ProductRow[] | undefined> {
  if (found.length === 0) return (await catalogVersion(db, businessId)) === version ? [] : undefined;
  const stocks = await findStocksWithVersion(
    db,
    businessId,
    found.map((row) => row.id),
  );
  const current = stocks.every((row) => (row.catalog_version ?? 0) === version);
  if (!current || stocks.length !== found.length) return undefined;
  const stockOf = new Map(stocks.map((row) => [row.id, row.stock]));
  return found.map((row) => ({ ...row, stock: stockOf.get(row.id) ?? row.stock }));
}

/** A business's index, and the stock its products had when the database was at `stamp`. */
interface Held {
  index: SearchIndex;
  stamp: number | undefined;
  stocks: Map<string, number>;
}

/** The found products with the stock held of them, or undefined when one was not read at this stamp. */
function fromMemory(held: Held, stamp: number | undefined, found: readonly ProductRow[]): ProductRow[] | undefined {
  if (stamp === undefined || held.stamp !== stamp) return undefined;
  const rows: ProductRow[] = [];
  for (const row of found) {
    const stock = held.stocks.get(row.id);
    if (stock === undefined) return undefined;
    rows.push({ ...row, stock });
  }
  return rows;
}

/** Keeps the stock just read, as of `stamp`, read before it. */
function remember(held: Held, stamp: number | undefined, rows: readonly ProductRow[]): void {
  if (held.stamp !== stamp) {
    held.stamp = stamp;
    held.stocks = new Map();
  }
  if (stamp === undefined) return;
  for (const row of rows) held.stocks.set(row.id, row.stock);
}

export function productSearch(db: Kysely<Database>): SearchProducts {
  const held = new LruCache<Held>(BUSINESSES_HELD);
  return async (businessId, words, limit) => {
    const stamp = await changeStamp(db);
    let current = held.get(businessId);
    if (current !== undefined) {
      const rows = fromMemory(current, stamp, current.index.matching(words, limit));
      if (rows !== undefined) return rows;
    }
    for (let reload = 0; reload <= RELOADS; reload++) {
      if (current === undefined) {
        current = { index: await loadIndex(db, businessId), stamp: undefined, stocks: new Map() };
        held.set(businessId, current);
      }
      const rows = await withStock(db, businessId, current.index.matching(words, limit), current.index.version);
      if (rows !== undefined) {
        remember(current, stamp, rows);
        return rows;
      }
      current = undefined;
    }
    return searchProducts(db, businessId, words, limit);
  };
}
