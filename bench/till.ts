// The till every sale benchmark sells at: a business with a cashier, a register, a catalogue
// whose first products are the lines of the sales, a large B02 range, and the sign-in that
// opens the shift every sale then goes to.
import { randomUUID } from 'node:crypto';
import { insertBusiness } from '../server/businesses/store';
import { searchKey } from '../server/catalog/searchKey';
import { insertProducts } from '../server/catalog/store';
import type { Db } from '../server/db/connection';
import { insertRange } from '../server/fiscal/ncf/store';
import { iso } from '../server/core/time';
import { createUser } from '../server/identity/users/service';
import { insertRegister } from '../server/register/store';
import { FRESH_KEY } from './loadProtocol';

const PASSWORD = 'banco-de-pruebas';
/** The most lines a benchmarked sale has: each line is another product. */
export const SALE_PRODUCTS = 30;
/** Products besides those sold, so that a search reads a catalogue of a real colmado's size. */
const OTHER_PRODUCTS = 470;
const OTHER_NAMES = ['Arroz', 'Habichuelas', 'Aceite', 'Salami', 'Queso', 'Galletas', 'Café', 'Leche', 'Jabón', 'Pan'];
/** What the catalogue search asks for: it finds every product a sale sells. */
export const SEARCH_TEXT = 'refresco';
/**
 * Where the range's numbering starts: a number that no price, quantity or position of a sale
 * equals, so that the values a sale derives from it can be told apart in its statements.
 */
export const FIRST_SEQUENCE = 7_000_001;

export interface Till {
  businessId: string;
  registerId: string;
  /** The products the sales sell, in line order. */
  productIds: string[];
}

export async function seedTill(db: Db): Promise<Till> {
  const now = Date.now();
  const businessId = randomUUID();
  await insertBusiness(db, {
    id: businessId,
    name: 'Colmado de pruebas',
    rnc: '101850043',
    link_code: 'BENCH',
    created_at: iso(now),
  });
  await createUser(
    db,
    { businessId, username: 'caja', fullName: 'Caja de pruebas', role: 'Cajero', password: PASSWORD },
    now,
  );
  const registerId = randomUUID();
  await insertRegister(db, {
    id: registerId,
    business_id: businessId,
    name: 'Caja 1',
    active: 1,
    created_at: iso(now),
  });
  const names = [
    ...Array.from({ length: SALE_PRODUCTS }, (_, n) => `Refresco ${n + 1}`),
    ...Array.from({ length: OTHER_PRODUCTS }, (_, n) => `${OTHER_NAMES[n % OTHER_NAMES.length] ?? ''} ${n + 1}`),
  ];
  const products = names.map((name, n) => ({
    id: randomUUID(),
    business_id: businessId,
    category_id: null,
    name,
    code: null,
    barcode: null,
    price_cents: 5000 + n,
    tax_rate: 18,
    tipo: 'producto',
    stock: 1_000_000_000,
    search_key: searchKey([name]),
    created_at: iso(now),
    updated_at: iso(now),
  }));
  await insertProducts(db, products);
  await insertRange(db, {
    id: randomUUID(),
    business_id: businessId,
    tipo: 'B02',
    from_seq: FIRST_SEQUENCE,
    to_seq: 99_999_999,
    next_seq: FIRST_SEQUENCE,
    expires_on: null,
    authorization: 'DGII-BENCH',
    created_at: iso(now),
  });
  return { businessId, registerId, productIds: products.slice(0, SALE_PRODUCTS).map((product) => product.id) };
}

async function postJson(url: string, body: object, token?: string): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`POST ${url} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

/** Signs the cashier in: a new session, so that a long run never outlives its token. */
export async function signIn(base: string, till: Till): Promise<string> {
  const login = (await postJson(`${base}/auth/login`, {
    businessId: till.businessId,
    deviceId: 'banco-1',
    username: 'caja',
    password: PASSWORD,
  })) as { data: { accessToken: string } };
  return login.data.accessToken;
}

/** Signs the cashier in and opens the shift every sale of the run goes to. */
export async function openShift(base: string, till: Till): Promise<string> {
  const token = await signIn(base, till);
  await postJson(`${base}/cash-register/open`, { registerId: till.registerId, openingAmount: 1000 }, token);
  return token;
}

/** A cash sale of `lines` lines, one unit each; FRESH_KEY stands where each request puts its own key. */
export function saleBody(till: Till, lines: number, idempotencyKey: string = FRESH_KEY): string {
  return JSON.stringify({
    registerId: till.registerId,
    items: till.productIds.slice(0, lines).map((productId) => ({ productId, quantity: 1 })),
    payment: { method: 'EFECTIVO', cashReceived: 100_000, cardAmount: 0 },
    customer: null,
    dryRun: false,
    idempotencyKey,
  });
}

/** Signed in again once the token is this old: well inside its lifetime. */
const RENEW_AFTER_MS = 5 * 60_000;

/** The cashier's token for the next round, from a new sign-in when the last one is getting old. */
export function cashierSession(base: string, till: Till): () => Promise<string> {
  let current: { token: string; at: number } | undefined;
  return async () => {
    if (current === undefined || Date.now() - current.at > RENEW_AFTER_MS) {
      current = { token: await signIn(base, till), at: Date.now() };
    }
    return current.token;
  };
}
