// Catalogue text search answered from memory instead of testing every product's key in SQL.
//
// Each business's index is trusted only while the database's catalogue version equals the one
// it was read at. Triggers move the version in the same transaction as every write that can
// change a search's answer other than stock, so a write by any server instance, once committed,
// is seen by the next search here, and a write rolled back leaves the version, and so the
// index, as they were. The found products' stock is read with the version in one statement, so
// an answer is never mixed from two states of the catalogue.
import type { Kysely } from 'kysely';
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

export function productSearch(db: Kysely<Database>): SearchProducts {
  const indexes = new LruCache<SearchIndex>(BUSINESSES_HELD);
  return async (businessId, words, limit) => {
    let index = indexes.get(businessId);
    for (let reload = 0; reload <= RELOADS; reload++) {
      if (index === undefined) {
        index = await loadIndex(db, businessId);
        indexes.set(businessId, index);
      }
      const rows = await withStock(db, businessId, index.matching(words, limit), index.version);
      if (rows !== undefined) return rows;
      index = undefined;
    }
    return searchProducts(db, businessId, words, limit);
  };
}
