// A business's catalogue as text search reads it, held in memory: its active products with
// their search keys, in the order a search answers them (by name, then id, as the database
// sorts them), and the catalogue version they were read at. Their stock changes with every
// sale: what is held of it is stale, and searches read it again from the rows found.
import type { ProductRow, SearchEntry } from './store';

export class SearchIndex {
  readonly version: number;
  readonly #entries: readonly { key: string; row: ProductRow }[];

  constructor(version: number, entries: readonly SearchEntry[]) {
    this.version = version;
    this.#entries = entries.map(({ search_key: key, ...row }) => ({ key, row }));
  }

  /** The first `limit` products whose key holds every word as a literal substring; all with no words. */
  matching(words: readonly string[], limit: number): ProductRow[] {
    const found: ProductRow[] = [];
    for (const { key, row } of this.#entries) {
      if (found.length >= limit) break;
      if (words.every((word) => key.includes(word))) found.push(row);
    }
    return found;
  }
}
