// Set-up of the sale tests: a business with a cashier whose shift is open, a supervisor, a
// small catalogue, a customer with a price list, NCF ranges and the dine-in tip. The clock
// stands still at START until a test moves it.
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { insertBusiness } from '../businesses/store';
import { insertPriceList, insertProduct, setListPrice } from '../catalog/store';
import { searchKey } from '../catalog/searchKey';
import { insertCustomer } from '../customers/store';
import type { NcfRangesTable } from '../db/schema';
import { insertRange } from '../fiscal/ncf/store';
import { ephemeralIdentityKeys } from '../identity/keys';
import { iso } from '../core/time';
import { createUser } from '../identity/users/service';
import { insertRegister } from '../register/store';
import { saveFiscalConfig } from '../storeSettings/fiscalConfig';
import { API, testApp, type TestAppOptions } from '../test/app.fixture';
import type { SaleAnswer } from './saleAnswer';

const PASSWORD = 'clave-correcta';
/**
 * Date.UTC counts months from 0, so this is in January. Noon UTC is 08:00 at UTC−4: the business
 * day began eight hours earlier, at 04:00Z, and a test can move the clock by less than 16 hours
 * and stay within it.
 */
export const START = Date.UTC(2025, 0, 6, 12, 0, 0);

/**
 * Holds the ids of the products, not their rows, ready to go into a sale's items.
 */
export interface SaleProducts {
  plato: string;
  jugo: string;
  arroz: string;
  servicio: string;
}

/**
 * Builds everything in order, since later steps need earlier rows: users belong to the business, a
 * login needs its user, and opening the shift needs both a token and a register. Rows are mostly
 * inserted through the stores, while logins, the shift and sales go through the app's own routes.
 */
export async function salesFixture(options: Pick<TestAppOptions, 'saleHooks' | 'metricsToken'> = {}) {
  // Shared by the app's clock and the helpers below: rows they insert after a move of the clock
  // carry the new time.
  let now = START;
  const keys = ephemeralIdentityKeys();
  // A function rather than a value, so that the app reads the current now at each call and follows
  // setNow.
  const clock = () => now;
  const { app, db } = await testApp({ keys, clock, ...options });
  const businessId = randomUUID();
  await insertBusiness(db, {
    id: businessId,
    name: 'Colmado Ana',
    rnc: '101850043',
    link_code: 'ANA',
    created_at: iso(now),
  });
  const addUser = (username: string, role: string) =>
    createUser(db, { businessId, username, fullName: `Persona ${username}`, role, password: PASSWORD }, now);
  await addUser('caja', 'Cajero');
  await addUser('sup', 'Supervisor');
  const login = async (username: string) => {
    const response = await app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: API,
      payload: { businessId, deviceId: 'tablet-1', username, password: PASSWORD },
    });
    return response.json<{ data: { accessToken: string } }>().data.accessToken;
  };
  // Stays the token of this first login; setNow replaces cashierToken but not this one, which the
  // fixture returns as token.
  const token = await login('caja');
  let cashierToken = token;
  // The default bearer is evaluated at each call, so requests made after setNow carry the renewed
  // token. Pass another bearer to act as someone else.
  const call = (method: 'GET' | 'POST', url: string, payload?: object, bearer = cashierToken) =>
    app.inject({ method, url, headers: { ...API, authorization: `Bearer ${bearer}` }, payload });
  /** Moves the clock; the cashier signs in again, since access tokens last minutes. */
  const setNow = async (ms: number) => {
    // The clock must move before the login, or the new token would be issued at the old time.
    now = ms;
    cashierToken = await login('caja');
  };

  const addRegister = async (name: string) => {
    const id = randomUUID();
    await insertRegister(db, { id, business_id: businessId, name, active: 1, created_at: iso(now) });
    return id;
  };
  const registerId = await addRegister('Caja 1');
  // No shift is opened on this second register; only the first one gets one below.
  const otherRegisterId = await addRegister('Caja 2');
  const opened = await call('POST', '/cash-register/open', { registerId, openingAmount: 1000 });
  // Stops the set-up with the server's own answer, instead of letting each later sale fail for
  // want of a shift.
  if (opened.statusCode !== 200) throw new Error(opened.body);

  const addProduct = async (
    name: string,
    priceCents: number,
    fields: { taxRate?: number; tipo?: string; stock?: number } = {},
  ) => {
    const id = randomUUID();
    // The defaults use ??, which replaces only null and undefined, so an explicit 0 is kept: arroz
    // stays at tax rate 0 and servicio at stock 0, where || would have given them null and 1000.
    await insertProduct(db, {
      id,
      business_id: businessId,
      category_id: null,
      name,
      code: null,
      barcode: null,
      price_cents: priceCents,
      tax_rate: fields.taxRate ?? null,
      tipo: fields.tipo ?? 'producto',
      stock: fields.stock ?? 1000,
      search_key: searchKey([name]),
      created_at: iso(now),
      updated_at: iso(now),
    });
    return id;
  };
  // Each product differs in one respect a sale may depend on: plato states its tax rate, jugo
  // leaves it null, arroz is untaxed with only 5 in stock, and servicio has another tipo and no
  // stock.
  const products: SaleProducts = {
    plato: await addProduct('Plato del día', 11800, { taxRate: 18 }),
    jugo: await addProduct('Jugo de chinola', 5999),
    arroz: await addProduct('Arroz 5 lb', 2500, { taxRate: 0, stock: 5 }),
    servicio: await addProduct('Servicio de entrega', 15000, { tipo: 'servicio', stock: 0 }),
  };
  const priceListId = randomUUID();
  await insertPriceList(db, { id: priceListId, business_id: businessId, name: 'Mayorista', created_at: iso(now) });
  // Half of plato's catalogue price, 5900 against 11800 cents, so the list price is easy to tell
  // apart. The other products are not on the list.
  await setListPrice(db, priceListId, products.plato, 5900);
  const customerId = randomUUID();
  // The search key is written out here, while addProduct derives its own with searchKey, so a
  // change of the name must be made in both fields.
  await insertCustomer(db, {
    id: customerId,
    business_id: businessId,
    name: 'Restaurante Luna',
    phone: null,
    email: null,
    address: null,
    price_list_id: priceListId,
    search_key: 'restaurante luna',
    created_at: iso(now),
    updated_at: iso(now),
  });

  // The fields are spread last, so a test can override any column, for instance a to_seq of 1 for
  // a range with a single number.
  const addRange = (tipo: string, fields: Partial<NcfRangesTable> = {}) =>
    insertRange(db, {
      id: randomUUID(),
      business_id: businessId,
      tipo,
      from_seq: 1,
      to_seq: 1000,
      next_seq: 1,
      expires_on: '2026-12-31',
      authorization: 'DGII-2025-001',
      created_at: iso(now),
      ...fields,
    });
  await addRange('B02');
  await addRange('B01');
  // The tip applies to dine_in alone; the 10 is a percentage.
  await saveFiscalConfig(
    db,
    businessId,
    { orderTypeEnabled: true, tip: { enabled: true, ratePct: 10, orderTypes: ['dine_in'] } },
    now,
  );

  /** A sale body with cash that covers anything in these tests. */
  const body = (fields: Record<string, unknown> = {}) => ({
    registerId,
    items: [{ productId: products.plato, quantity: 1 }],
    payment: { method: 'EFECTIVO', cashReceived: 10_000, cardAmount: 0 },
    customer: null,
    globalDiscountPct: 0,
    dryRun: false,
    idempotencyKey: randomUUID(),
    ...fields,
  });
  // Each call gets a new idempotency key from body, so a test of repeats must pass the same key
  // itself. Fields replace whole top-level values: a payment given here must be complete.
  const sale = (fields: Record<string, unknown> = {}) => call('POST', '/sales', body(fields));
  /** The id of a sale that must register. */
  const sold = async (fields: Record<string, unknown> = {}) => {
    const { saleId } = answerOf(await sale(fields));
    // Rejects a null id, which also narrows the result to a string for the callers.
    if (saleId === null) throw new Error('A real sale answered no id');
    return saleId;
  };
  const supervisorToken = async (purpose?: string) => {
    // Sent with the cashier's bearer: the supervisor's credentials travel in the body, while the
    // session asking for approval stays the cashier's.
    const response = await call('POST', '/auth/supervisor-verify', { username: 'sup', password: PASSWORD, purpose });
    return response.json<{ data: { authToken: string } }>().data.authToken;
  };
  /** A Supervisor signed in to another business, which sees none of this one's sales. */
  const strangerToken = async () => {
    const otherId = randomUUID();
    await insertBusiness(db, { id: otherId, name: 'Otro negocio', rnc: null, link_code: 'OTRO', created_at: iso(now) });
    await createUser(
      db,
      { businessId: otherId, username: 'ajeno', fullName: 'Persona ajena', role: 'Supervisor', password: PASSWORD },
      now,
    );
    // Goes to the login route directly, because the login helper is tied to the fixture's
    // business.
    const response = await app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: API,
      payload: { businessId: otherId, deviceId: 'tablet-9', username: 'ajeno', password: PASSWORD },
    });
    return response.json<{ data: { accessToken: string } }>().data.accessToken;
  };
  return {
    app,
    db,
    /** What another server instance on this database shares with this one. */
    instance: { keys, clock },
    businessId,
    token,
    call,
    registerId,
    otherRegisterId,
    products,
    addProduct,
    customerId,
    addRange,
    body,
    sale,
    sold,
    supervisorToken,
    login,
    addUser,
    setNow,
    strangerToken,
  };
}

/**
 * Throws on any status but 200, so an unexpected refusal shows its body in the test's failure.
 */
export function answerOf(response: LightMyRequestResponse): SaleAnswer {
  if (response.statusCode !== 200) throw new Error(`Sale refused: ${response.body}`);
  return response.json<{ data: SaleAnswer }>().data;
}

/**
 * Reads the code from the top of the body, where a refusal carries it, not from under data as
 * answerOf does.
 */
export function codeOf(response: LightMyRequestResponse): string {
  return response.json<{ code: string }>().code;
}
