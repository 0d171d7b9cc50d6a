// A small catalogue for the route tests: three categories, products chosen to show accent
// folding, LIKE wildcards, services, an inactive product, and a price list.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { customerSearchKey } from '../customers/service';
import { insertCustomer } from '../customers/store';
import { searchKey } from './searchKey';
import { insertCategory, insertPriceList, insertProduct, setListPrice } from './store';

/**
 * One fixed instant for the timestamps written here, so rows and comparisons do not depend on when
 * the tests run.
 */
const AT = '2025-01-06T12:00:00.000Z';

export interface FixtureProduct {
  name: string;
  category: string;
  priceCents: number;
  code?: string;
  barcode?: string;
  taxRate?: number;
  tipo?: 'producto' | 'servicio';
  stock?: number;
  favorite?: boolean;
  active?: boolean;
}

/**
 * The two Descuento rows are traps for each other: read as a LIKE pattern, 50% would also find
 * 'Descuento 50 lata', and promo_ would also find PROMOX1. Tests compare exact names, counts and
 * stocks, so a row added or changed here can move their expected values.
 */
export const FIXTURE_PRODUCTS: readonly FixtureProduct[] = [
  {
    name: 'Café Santo Domingo 1 lb',
    category: 'Colmado',
    priceCents: 32500,
    code: 'CAF-01',
    barcode: '7460000000017',
    favorite: true,
  },
  { name: 'Jugo de Piña', category: 'Bebidas', priceCents: 9500, barcode: '7460000000024', stock: 12 },
  { name: 'Descuento 50% lata', category: 'Colmado', priceCents: 5000, code: 'PROMO_1' },
  { name: 'Descuento 50 lata', category: 'Colmado', priceCents: 6000, code: 'PROMOX1' },
  { name: 'Arroz 5 lb', category: 'Colmado', priceCents: 27500, taxRate: 0, barcode: '7460000000031', favorite: true },
  { name: 'Servicio de entrega', category: 'Servicios', priceCents: 15000, tipo: 'servicio' },
  { name: 'Refresco retirado', category: 'Bebidas', priceCents: 4000, active: false },
];

export interface CatalogFixture {
  /** Product ids by name. */
  products: Map<string, string>;
  categories: Map<string, string>;
  mayoristaId: string;
}

/**
 * Inserts in dependency order: categories, then products that look up their category's id, then
 * the list with prices for two of those products. Ids are random on each call, so tests reach them
 * by name through the returned maps.
 */
export async function addCatalog(db: Kysely<Database>, businessId: string): Promise<CatalogFixture> {
  const categories = new Map<string, string>();
  for (const [sort, name] of ['Bebidas', 'Colmado', 'Servicios', 'Vacía'].entries()) {
    const id = randomUUID();
    categories.set(name, id);
    await insertCategory(db, { id, business_id: businessId, name, sort });
  }
  const products = new Map<string, string>();
  for (const product of FIXTURE_PRODUCTS) {
    const id = randomUUID();
    products.set(product.name, id);
    // Omitted fields get defaults: stock 5, kind producto, active. The ?? on taxRate keeps the 0
    // of Arroz apart from null, which means no rate of its own. Cost is 70% of the price, rounded
    // to stay in whole cents: 9500 gives 6650.
    await insertProduct(db, {
      id,
      business_id: businessId,
      category_id: categories.get(product.category) ?? null,
      name: product.name,
      code: product.code ?? null,
      barcode: product.barcode ?? null,
      price_cents: product.priceCents,
      tax_rate: product.taxRate ?? null,
      tipo: product.tipo ?? 'producto',
      stock: product.stock ?? 5,
      min_stock: 2,
      cost_cents: Math.round(product.priceCents * 0.7),
      favorite: product.favorite === true ? 1 : 0,
      active: product.active === false ? 0 : 1,
      search_key: searchKey([product.name, product.code, product.barcode]),
      created_at: AT,
      updated_at: AT,
    });
  }
  const mayoristaId = randomUUID();
  await insertPriceList(db, { id: mayoristaId, business_id: businessId, name: 'Mayorista', created_at: AT });
  // Below the standard 32500 and 27500, so a test can tell which price it got; the other products
  // have no list price.
  await setListPrice(db, mayoristaId, products.get('Café Santo Domingo 1 lb') ?? '', 29900);
  await setListPrice(db, mayoristaId, products.get('Arroz 5 lb') ?? '', 25000);
  return { products, categories, mayoristaId };
}

/**
 * Does not check that priceListId belongs to businessId, which lets a test give a customer another
 * business's list.
 */
export async function addCustomer(
  db: Kysely<Database>,
  businessId: string,
  customer: { name: string; phone?: string; email?: string; priceListId?: string; discountPct?: number },
): Promise<string> {
  const id = randomUUID();
  // Built once so that the stored contact fields and the search key come from the same values.
  const contact = { name: customer.name, phone: customer.phone ?? null, email: customer.email ?? null };
  await insertCustomer(db, {
    id,
    business_id: businessId,
    ...contact,
    address: null,
    price_list_id: customer.priceListId ?? null,
    discount_pct: customer.discountPct ?? 0,
    search_key: customerSearchKey(contact),
    created_at: AT,
    updated_at: AT,
  });
  return id;
}
