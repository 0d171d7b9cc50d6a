/*
 * Pins the HTTP call behind each listed back-office accessor: verb, path with its query, body and
 * options. A recording client takes the place of the real one, so nothing is sent; every case
 * calls one accessor and compares the recorded call with the expected one. The answer is the same
 * whatever is asked, which is enough because the table looks only at what goes out. The last test
 * covers the other direction, what an accessor hands back.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from './apiClient';
import { createBackOfficeApi, type BackOfficeApi } from './backOfficeApi';
import type { RequestOptions } from './request';

/**
 * One recorded client call. It holds what the accessor passed to the client, before the request
 * layer adds anything of its own.
 */
interface Call {
  method: string;
  /**
   * The path includes the query string, already encoded, so the order of the parameters is part of
   * what a case checks.
   */
  path: string;
  body?: unknown;
  /**
   * Left out of a case when the accessor passes none. Cases that do name it cover `auth: false`, a
   * longer `timeoutMs` and the `Idempotency-Key` header.
   */
  options?: RequestOptions;
}

/**
 * Builds a fresh API over a client that notes each call and resolves with `answer`. The list
 * belongs to one recorder, so calls from one test cannot show up in another.
 */
function recorder(answer: unknown = { some: 'data' }) {
  const calls: Call[] = [];
  const record = (call: Call) => {
    // Drops outer keys that are `undefined`, so `me()` is stored as just its method and path. The
    // filter does not reach into `body`: null and empty strings there are kept, as in `driverTip:
    // null`. `Object.fromEntries` loses the type, hence the cast.
    calls.push(Object.fromEntries(Object.entries(call).filter(([, v]) => v !== undefined)) as unknown as Call);
    return Promise.resolve(answer);
  };
  // Typed as `ApiClient`, so a method added to that interface must be added here too before this
  // compiles.
  const client: ApiClient = {
    get: (path, options) => record({ method: 'GET', path, options }),
    post: (path, body, options) => record({ method: 'POST', path, body, options }),
    put: (path, body, options) => record({ method: 'PUT', path, body, options }),
    patch: (path, body, options) => record({ method: 'PATCH', path, body, options }),
    // 'TEXT' is a marker, not an HTTP verb. It shows that the HTML receipt goes through `getText`,
    // while the `escposb64` format of the same path is a plain GET. The cast only satisfies the
    // type: the value resolved is still `answer`, whatever it is.
    getText: (path) => record({ method: 'TEXT', path }) as Promise<string>,
  };
  return { calls, api: createBackOfficeApi(client) };
}

/**
 * Label, the accessor call to make, and the single client call it must lead to. The call is a
 * function because the API does not exist until the test builds its recorder.
 */
type Case = [string, (api: BackOfficeApi) => Promise<unknown>, Call];

/**
 * Cases for one accessor often differ in a single input, to fix how blanks are treated. An empty
 * `totp`, `purpose`, `customerId` or `dateTo` is left out, but `searchProducts('')` still sends
 * `q=`, while `inventoryLookup('')` sends no query at all. In bodies, null is sent as null and a
 * customer's empty fields stay empty strings. Values are percent-encoded in queries and path
 * segments alike: 'café & té' becomes `caf%C3%A9%20%26%20t%C3%A9`, with `%20` for a space, and
 * product 'a/b' becomes `a%2Fb`, so its slash does not start a new segment.
 */
const cases: Case[] = [
  [
    'login without totp, auth off',
    (api) => api.login({ businessId: 'b1', username: 'ana', password: 'pw', deviceId: 'and-1' }),
    {
      method: 'POST',
      path: '/auth/login',
      body: { businessId: 'b1', username: 'ana', password: 'pw', deviceId: 'and-1' },
      options: { auth: false },
    },
  ],
  [
    'login with an empty totp',
    (api) => api.login({ businessId: 'b1', username: 'ana', password: 'pw', deviceId: 'and-1', totp: '' }),
    {
      method: 'POST',
      path: '/auth/login',
      body: { businessId: 'b1', username: 'ana', password: 'pw', deviceId: 'and-1' },
      options: { auth: false },
    },
  ],
  [
    'switchUser with totp',
    (api) => api.switchUser({ username: 'ana', password: 'pw', totp: '123456' }),
    { method: 'POST', path: '/auth/switch-user', body: { username: 'ana', password: 'pw', totp: '123456' } },
  ],
  ['me', (api) => api.me(), { method: 'GET', path: '/auth/me' }],
  [
    'vincularTerminal, auth off',
    (api) => api.vincularTerminal('DEMO'),
    { method: 'POST', path: '/terminal/vincular', body: { codigo: 'DEMO' }, options: { auth: false } },
  ],
  [
    'qrConsultar',
    (api) => api.qrConsultar('d1'),
    { method: 'POST', path: '/auth/qr-consultar', body: { desafio: 'd1' } },
  ],
  [
    'qrAprobar',
    (api) => api.qrAprobar('d1', 'pw'),
    { method: 'POST', path: '/auth/qr-aprobar', body: { desafio: 'd1', password: 'pw' } },
  ],
  ['qrRechazar', (api) => api.qrRechazar('d1'), { method: 'POST', path: '/auth/qr-rechazar', body: { desafio: 'd1' } }],
  [
    'supervisorVerify without purpose',
    (api) => api.supervisorVerify({ username: 'sup', password: 'pw', purpose: '' }),
    { method: 'POST', path: '/auth/supervisor-verify', body: { username: 'sup', password: 'pw' } },
  ],
  [
    'supervisorVerify with purpose',
    (api) => api.supervisorVerify({ username: 'sup', password: 'pw', purpose: 'descuento' }),
    {
      method: 'POST',
      path: '/auth/supervisor-verify',
      body: { username: 'sup', password: 'pw', purpose: 'descuento' },
    },
  ],
  [
    'searchProducts',
    (api) => api.searchProducts('café & té'),
    { method: 'GET', path: '/catalog/products?q=caf%C3%A9%20%26%20t%C3%A9' },
  ],
  ['searchProducts, empty q', (api) => api.searchProducts(''), { method: 'GET', path: '/catalog/products?q=' }],
  [
    'searchProducts for a customer',
    (api) => api.searchProducts('pan', 'c/1'),
    { method: 'GET', path: '/catalog/products?q=pan&customerId=c%2F1' },
  ],
  [
    'listProducts defaults',
    (api) => api.listProducts(),
    { method: 'GET', path: '/catalog/products?page=1&pageSize=200' },
  ],
  [
    'listProducts with category and customer',
    (api) => api.listProducts({ page: 3, pageSize: 50, categoryId: 4, customerId: '' }),
    { method: 'GET', path: '/catalog/products?page=3&pageSize=50&categoryId=4' },
  ],
  [
    'productByBarcode',
    (api) => api.productByBarcode('750 1', null),
    { method: 'GET', path: '/catalog/products?barcode=750%201' },
  ],
  [
    'productsByIds',
    (api) => api.productsByIds([1, 2, 'x']),
    { method: 'GET', path: '/catalog/products?ids=1%2C2%2Cx' },
  ],
  ['getProduct', (api) => api.getProduct('a/b'), { method: 'GET', path: '/catalog/products/a%2Fb' }],
  ['categories', (api) => api.categories(), { method: 'GET', path: '/catalog/categories' }],
  ['favorites', (api) => api.favorites(), { method: 'GET', path: '/catalog/favorites' }],
  ['favorites for a customer', (api) => api.favorites(8), { method: 'GET', path: '/catalog/favorites?customerId=8' }],
  ['ncfTypes', (api) => api.ncfTypes(), { method: 'GET', path: '/fiscal/ncf-types' }],
  ['validateRnc', (api) => api.validateRnc('131-1'), { method: 'GET', path: '/fiscal/validate-rnc?rnc=131-1' }],
  ['storeFiscalConfig', (api) => api.storeFiscalConfig(), { method: 'GET', path: '/store/fiscal-config' }],
  ['listRegisters', (api) => api.listRegisters(), { method: 'GET', path: '/cash-register' }],
  ['currentRegister', (api) => api.currentRegister(), { method: 'GET', path: '/cash-register/current' }],
  ['currentShiftSales', (api) => api.currentShiftSales(), { method: 'GET', path: '/cash-register/current/sales' }],
  [
    'openRegister',
    (api) => api.openRegister({ registerId: 2, openingAmount: 1000 }),
    { method: 'POST', path: '/cash-register/open', body: { registerId: 2, openingAmount: 1000 } },
  ],
  [
    'closeRegister',
    (api) => api.closeRegister({ registerId: 2, closingAmount: 950, notes: 'ok' }),
    { method: 'POST', path: '/cash-register/close', body: { registerId: 2, closingAmount: 950, notes: 'ok' } },
  ],
  [
    'createSale with the long timeout',
    (api) => api.createSale({ items: [], idempotencyKey: 'k' }),
    { method: 'POST', path: '/sales', body: { items: [], idempotencyKey: 'k' }, options: { timeoutMs: 30000 } },
  ],
  [
    'previewSale as a dry run',
    (api) => api.previewSale({ items: [] }),
    { method: 'POST', path: '/sales', body: { items: [], dryRun: true } },
  ],
  ['getSale', (api) => api.getSale(15), { method: 'GET', path: '/sales/15' }],
  ['searchSales without filters', (api) => api.searchSales(), { method: 'GET', path: '/sales' }],
  [
    'searchSales by NCF and dates',
    (api) => api.searchSales({ ncf: 'B0100000001', dateFrom: '2025-01-01', dateTo: '' }),
    { method: 'GET', path: '/sales?ncf=B0100000001&dateFrom=2025-01-01' },
  ],
  [
    'cancelSale with its key',
    (api) => api.cancelSale(15, { codigo: 1, reason: 'error', supervisorAuthToken: 't' }, 'k-1'),
    {
      method: 'POST',
      path: '/sales/15/cancel',
      body: { codigo: 1, reason: 'error', supervisorAuthToken: 't' },
      options: { headers: { 'Idempotency-Key': 'k-1' } },
    },
  ],
  [
    'saleReceiptHtml through getText',
    (api) => api.saleReceiptHtml(15),
    { method: 'TEXT', path: '/sales/15/receipt?format=html' },
  ],
  [
    'saleReceiptEscposB64',
    (api) => api.saleReceiptEscposB64(15),
    { method: 'GET', path: '/sales/15/receipt?format=escposb64' },
  ],
  ['dashboardToday', (api) => api.dashboardToday(), { method: 'GET', path: '/dashboard/today' }],
  ['comandaUrl', (api) => api.comandaUrl(), { method: 'GET', path: '/store/comanda-url' }],
  ['inventoryLookup', (api) => api.inventoryLookup('arroz'), { method: 'GET', path: '/inventory/lookup?q=arroz' }],
  ['inventoryLookup without q', (api) => api.inventoryLookup(''), { method: 'GET', path: '/inventory/lookup' }],
  ['searchCustomers', (api) => api.searchCustomers('José'), { method: 'GET', path: '/customers?q=Jos%C3%A9' }],
  [
    'createCustomer',
    (api) => api.createCustomer({ name: 'Ana', phone: '', email: '', address: '' }),
    { method: 'POST', path: '/customers', body: { name: 'Ana', phone: '', email: '', address: '' } },
  ],
  [
    'updateCustomer',
    (api) => api.updateCustomer(3, { id: 3, name: 'Ana', phone: '', email: '', address: '' }),
    { method: 'PUT', path: '/customers/3', body: { id: 3, name: 'Ana', phone: '', email: '', address: '' } },
  ],
  ['health, auth off', (api) => api.health(), { method: 'GET', path: '/health', options: { auth: false } }],

  ['delivery.list', (api) => api.delivery.list(), { method: 'GET', path: '/delivery' }],
  ['delivery.drivers', (api) => api.delivery.drivers(), { method: 'GET', path: '/delivery/drivers' }],
  ['delivery.quote', (api) => api.delivery.quote(31), { method: 'GET', path: '/delivery/31/quote' }],
  [
    'delivery.create for pickup, with its key',
    (api) => api.delivery.create({ customerName: 'Ana', phone: '809', recogeEnLocal: true, note: null }, 'key-1'),
    {
      method: 'POST',
      path: '/delivery',
      body: { customerName: 'Ana', phone: '809', recogeEnLocal: true, note: null },
      options: { headers: { 'Idempotency-Key': 'key-1' } },
    },
  ],
  [
    'delivery.assignDriver',
    (api) => api.delivery.assignDriver(31, 4),
    { method: 'PUT', path: '/delivery/31/driver', body: { driverId: 4 } },
  ],
  [
    'delivery.dispatch with its key',
    (api) => api.delivery.dispatch(31, { revision: 5, driverId: null, payment: { method: 'EFECTIVO' } }, 'key-2'),
    {
      method: 'POST',
      path: '/delivery/31/dispatch',
      body: { revision: 5, driverId: null, payment: { method: 'EFECTIVO' } },
      options: { headers: { 'Idempotency-Key': 'key-2' } },
    },
  ],
  [
    'delivery.delivered without tip',
    (api) => api.delivery.delivered(31, null),
    { method: 'POST', path: '/delivery/31/delivered', body: { driverTip: null } },
  ],
  ['delivery.mine', (api) => api.delivery.mine(), { method: 'GET', path: '/delivery/mine' }],
  [
    'delivery.pendingByDriver',
    (api) => api.delivery.pendingByDriver(),
    { method: 'GET', path: '/delivery/pending-by-driver' },
  ],
  [
    'delivery.settle for what was owed',
    (api) => api.delivery.settle(4, null),
    { method: 'POST', path: '/delivery/settle', body: { driverId: 4, montoEntregado: null } },
  ],
];

describe('back-office accessors', () => {
  it.each(cases)('%s', async (_label, call, expected) => {
    const { api, calls } = recorder();
    // The result is ignored here, but an accessor that rejects fails its row at this point.
    await call(api);
    // Matching a list of one also proves that the accessor made no second call. Options the row
    // does not name make it fail, so a row without `options` shows that the default authentication
    // and timeout apply. `toEqual` treats an `undefined` property as absent, so a body with `totp:
    // undefined` equals one without the key; null and '' do not.
    expect(calls).toEqual([expected]);
  });

  it('hands back the data of calls that read it, and nothing for those that do not', async () => {
    // Both calls below get this same answer, so the difference in their results comes from the
    // accessors and not from the client.
    const { api } = recorder({ orderId: 77 });
    await expect(
      api.delivery.create({ customerName: 'A', phone: '1', address: 'C/ 1', reference: null, note: null }, 'k'),
    ).resolves.toEqual({
      orderId: 77,
    });
    // The client did resolve with `{ orderId: 77 }`; getting `undefined` shows that the accessor
    // drops the data instead of passing on something its callers might start to rely on.
    await expect(api.openRegister({ registerId: 1, openingAmount: 0 })).resolves.toBeUndefined();
  });
});
