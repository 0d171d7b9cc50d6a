/*
 * Checks that the in-memory catalogue search answers as the SQL search does, before and after
 * writes that could make its memory stale. The staleness tests share one pattern: a first search
 * fills the memory, a write follows, often through a second connection to the same database, and
 * another search must show the committed state. The found helper runs both searches and compares
 * them, so a call to it is already an assertion.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { insertBusiness } from '../businesses/store';
import type { Database } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { migratedDatabase, sameDatabase, tempDir } from '../test/app.fixture';
import { addCatalog } from './catalog.fixture';
import { productSearch } from './productSearch';
import { searchKey, searchWords } from './searchKey';
import {
  catalogVersion,
  insertProduct,
  lowerServedStock,
  returnStock,
  searchProducts,
  takeStock,
  updateProduct,
  type ProductRow,
} from './store';

const AT = '2025-01-06T12:00:00.000Z';

const names = (rows: readonly ProductRow[]) => rows.map((row) => row.name);

/**
 * Makes a fresh database in a temporary directory and one search function over it. The memory
 * lives in that function, so it starts empty here and lasts for the whole test; search gives its
 * raw answer, found also checks it against SQL.
 */
async function searchFixture() {
  const db = await migratedDatabase(join(await tempDir(), 'data'));
  const businessId = randomUUID();
  await insertBusiness(db, { id: businessId, name: 'Colmado Ana', rnc: null, link_code: 'ANA', created_at: AT });
  const catalog = await addCatalog(db, businessId);
  const search = productSearch(db);
  /** The rows found from memory, after checking they are what SQL finds in the same state. */
  const found = async (text: string, limit = 50) => {
    const words = searchWords(text);
    const rows = await search(businessId, words, limit);
    expect(rows).toEqual(await searchProducts(db, businessId, words, limit));
    return rows;
  };
  const idOf = (name: string) => catalog.products.get(name) ?? '';
  return { db, businessId, search, found, idOf };
}

/**
 * Leaves out stock, favorite and active; the tests that find the product afterwards rely on a row
 * without active being listed.
 */
async function addProduct(db: Kysely<Database>, businessId: string, name: string): Promise<string> {
  const id = randomUUID();
  await insertProduct(db, {
    id,
    business_id: businessId,
    category_id: null,
    name,
    code: null,
    barcode: null,
    price_cents: 1000,
    tax_rate: null,
    tipo: 'producto',
    search_key: searchKey([name]),
    created_at: AT,
    updated_at: AT,
  });
  return id;
}

describe('catalogue search from memory', () => {
  // The limits 3 and 1 cut real results: six products are active and two match lb, so order
  // decides which rows remain. 'retirado' matches just an inactive product, and 'pina jugo' gives
  // the words in another order than the name.
  it.each([
    ['', 50],
    ['', 3],
    ['lb', 50],
    ['lb', 1],
    ['descuento lata', 50],
    ['50%', 50],
    ['promo_', 50],
    ['retirado', 50],
    ['pina jugo', 50],
    ['nada parecido', 50],
  ])('answers %j (limit %i) exactly as SQL does, rows, order and limit', async (text, limit) => {
    const { found } = await searchFixture();
    await found(text, limit);
  });

  type Write = (db: Kysely<Database>, businessId: string, idOf: (name: string) => string) => Promise<unknown>;
  // Each row holds a title, a write, the text searched and the names expected after it. The writes
  // change which products match or their order: 'Aaa lata' moves ahead of 'Descuento 50 lata', and
  // the last row changes the search key alone, so Jugo de Piña is found by lb though its name
  // lacks it.
  it.each<[string, Write, string, string[]]>([
    [
      'an added product',
      (db, business) => addProduct(db, business, 'Lata de maíz'),
      'lata',
      ['Descuento 50 lata', 'Descuento 50% lata', 'Lata de maíz'],
    ],
    [
      'a rename that moves it first',
      (db, business, idOf) =>
        updateProduct(db, business, idOf('Descuento 50% lata'), { name: 'Aaa lata', search_key: 'aaa lata' }),
      'lata',
      ['Aaa lata', 'Descuento 50 lata'],
    ],
    [
      'a withdrawn product',
      (db, business, idOf) => updateProduct(db, business, idOf('Arroz 5 lb'), { active: 0 }),
      'lb',
      ['Café Santo Domingo 1 lb'],
    ],
    [
      'a product listed again',
      (db, business, idOf) => updateProduct(db, business, idOf('Refresco retirado'), { active: 1 }),
      'refresco',
      ['Refresco retirado'],
    ],
    [
      'a new search key',
      (db, business, idOf) => updateProduct(db, business, idOf('Jugo de Piña'), { search_key: 'jugo de pina lb' }),
      'lb',
      ['Arroz 5 lb', 'Café Santo Domingo 1 lb', 'Jugo de Piña'],
    ],
  ])('sees %s written through another connection on the next search', async (_, write, text, expected) => {
    const { db, businessId, found, idOf } = await searchFixture();
    // Fills the memory first; without this the search after the write would load a new index and
    // could not be stale.
    await found(text);
    await write(sameDatabase(db), businessId, idOf);
    expect(names(await found(text))).toEqual(expected);
  });

  // These writes leave the same products in the same order and change just the fields of a row.
  // The category rename touches no product row, so the index has to be reloaded for a write to
  // another table as well.
  it.each<[string, Write]>([
    ['a price', (db, business, idOf) => updateProduct(db, business, idOf('Jugo de Piña'), { price_cents: 9900 })],
    [
      'a code and a barcode',
      (db, business, idOf) => updateProduct(db, business, idOf('Arroz 5 lb'), { code: 'ARR-5', barcode: null }),
    ],
    [
      'a tax rate, a kind and a least stock',
      (db, business, idOf) =>
        updateProduct(db, business, idOf('Arroz 5 lb'), { tax_rate: 18, tipo: 'servicio', min_stock: 9 }),
    ],
    [
      'a mark and uncounted stock',
      (db, business, idOf) => updateProduct(db, business, idOf('Jugo de Piña'), { favorite: 1, stock_control: 0 }),
    ],
    [
      'another category',
      (db, business, idOf) => updateProduct(db, business, idOf('Jugo de Piña'), { category_id: null }),
    ],
    [
      'a category renamed',
      (db, business) =>
        db
          .updateTable('categories')
          .set({ name: 'Colmado y más' })
          .where('business_id', '=', business)
          .where('name', '=', 'Colmado')
          .execute(),
    ],
  ])('answers %s written through another connection as the rows now hold it', async (_, write) => {
    const { db, businessId, found, idOf } = await searchFixture();
    const before = await found('');
    await write(sameDatabase(db), businessId, idOf);
    expect(await found('')).not.toEqual(before);
  });

  // Stock goes from 12 to 7 to 8, and the last write sets 8 again along with a new updated_at. An
  // unmoved version means that the index is kept and the fresh stock comes from a separate read of
  // the found rows.
  it('reads stock from the rows, as sales on another connection left it, without moving the version', async () => {
    const { db, businessId, search, idOf } = await searchFixture();
    const pina = idOf('Jugo de Piña');
    await search(businessId, ['pina'], 50);
    const version = await catalogVersion(db, businessId);
    const other = sameDatabase(db);
    expect(await takeStock(other, businessId, pina, 5)).toBe(true);
    await returnStock(other, businessId, pina, 1);
    await updateProduct(other, businessId, pina, { stock: 8, updated_at: '2025-01-07T09:00:00.000Z' });
    expect(await catalogVersion(db, businessId)).toBe(version);
    const [row] = await search(businessId, ['pina'], 50);
    expect(row).toMatchObject({ id: pina, stock: 8 });
  });

  it('is not left wrong by a write that rolls back, even when it reloads while that write is open', async () => {
    const { db, businessId, found, idOf } = await searchFixture();
    const other = sameDatabase(db);
    expect(names(await found('lata'))).toEqual(['Descuento 50 lata', 'Descuento 50% lata']);
    // Committed: the memory is stale and the next search reloads it.
    await updateProduct(other, businessId, idOf('Descuento 50 lata'), { active: 0 });
    let midway: string[] = [];
    await expect(
      inTransaction(other, async (trx) => {
        await addProduct(trx, businessId, 'Lata de maíz');
        await updateProduct(trx, businessId, idOf('Descuento 50% lata'), { name: 'Aaa lata', search_key: 'aaa lata' });
        // This search goes through db, not trx, while the transaction is open. The earlier
        // withdrawal makes it reload, and it must load the committed rows: no Lata de maíz and no
        // rename.
        midway = names(await found('lata'));
        throw new Error('the write fails after its changes');
      }),
    ).rejects.toThrow('the write fails');
    expect(midway).toEqual(['Descuento 50% lata']);
    expect(names(await found('lata'))).toEqual(['Descuento 50% lata']);
    // A committed write after the rollback must still move the version past the one that the
    // midway reload recorded.
    await addProduct(other, businessId, 'Lata de maíz');
    expect(names(await found('lata'))).toEqual(['Descuento 50% lata', 'Lata de maíz']);
  });

  it('keeps each business to its own products', async () => {
    const { db, businessId, search, found } = await searchFixture();
    const otherBusiness = randomUUID();
    await insertBusiness(db, { id: otherBusiness, name: 'Colmado Luis', rnc: null, link_code: 'LUIS', created_at: AT });
    // Leaves an empty index in memory for the second business, so the next search has to notice
    // its first product.
    expect(await search(otherBusiness, [], 50)).toEqual([]);
    await addProduct(sameDatabase(db), otherBusiness, 'Arroz 10 lb');
    expect(names(await search(otherBusiness, ['lb'], 50))).toEqual(['Arroz 10 lb']);
    expect(names(await found('lb'))).toEqual(['Arroz 5 lb', 'Café Santo Domingo 1 lb']);
    // The word 10 occurs in the other business's new product, so a shared index would show it
    // here.
    expect(await search(businessId, ['10'], 50)).toEqual([]);
  });

  type StockWrite = (db: Kysely<Database>, businessId: string, productId: string) => Promise<unknown>;
  // The number is the stock expected from a start of 100: a sale of 5 leaves 95, a cancellation of
  // 2 gives 102. The failed sale swallows its error so that the test goes on to check that the
  // stock is still 100.
  const stockWrites: [string, StockWrite, number][] = [
    ['a sale', (db, business, id) => takeStock(db, business, id, 5), 95],
    ['a cancellation', (db, business, id) => returnStock(db, business, id, 2), 102],
    ['goods served at a table', (db, business, id) => lowerServedStock(db, business, id, 3), 97],
    ['an inventory count', (db, business, id) => updateProduct(db, business, id, { stock: 7, updated_at: AT }), 7],
    [
      'a sale that rolls back after taking the units',
      (db, business, id) =>
        inTransaction(db, async (trx) => {
          await takeStock(trx, business, id, 5);
          throw new Error('the sale fails after its stock');
        }).catch(() => undefined),
      100,
    ],
  ];
  const writers: [string, (db: Kysely<Database>) => Kysely<Database>][] = [
    ['this server', (db) => db],
    ['another connection, as the admin command holds', sameDatabase],
  ];
  describe.each(writers)('written through %s', (_, writer) => {
    it.each(stockWrites)('shows the stock that %s left on the next search', async (_, write, expected) => {
      const { db, businessId, search, idOf } = await searchFixture();
      const pina = idOf('Jugo de Piña');
      await updateProduct(db, businessId, pina, { stock: 100, updated_at: AT });
      // Twice: the second answer comes from what the first read.
      for (const round of [1, 2]) {
        expect([round, (await search(businessId, ['pina'], 50))[0]?.stock]).toEqual([round, 100]);
      }
      await write(writer(db), businessId, pina);
      // The first round must notice the write although the catalogue version stands still for
      // stock; the second may answer from the stock remembered in the first.
      for (const round of [1, 2]) {
        expect([round, (await search(businessId, ['pina'], 50))[0]?.stock]).toEqual([round, expected]);
      }
    });
  });

  it('reads the stock of products the last searches did not find, at the same moment', async () => {
    const { db, businessId, search, found, idOf } = await searchFixture();
    await search(businessId, ['pina'], 50);
    await updateProduct(sameDatabase(db), businessId, idOf('Arroz 5 lb'), { stock: 3, updated_at: AT });
    // Remembers the stock of Jugo de Piña alone at the new stamp. Arroz was not read at that
    // moment, so the search for lb must go to the database and find 3 instead of answering the 5
    // it began with.
    await search(businessId, ['pina'], 50);
    const rows = await found('lb');
    expect(rows.find((row) => row.id === idOf('Arroz 5 lb'))?.stock).toBe(3);
  });
});
