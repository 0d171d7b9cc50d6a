// The back-office endpoints, by the names the screens call them. Each accessor takes its
// parameters and states its answer by the contract entry it calls; the request layer does the rest.
import { CATALOG_ENDPOINTS, PRODUCT_ANSWERS } from '../../contract/catalog';
import { CUSTOMER_ENDPOINTS, type CustomerInput } from '../../contract/customers';
import { DASHBOARD_ENDPOINTS } from '../../contract/dashboard';
import { DELIVERY_ENDPOINTS, type DispatchBody, type NewDeliveryOrder } from '../../contract/delivery';
import { FISCAL_ENDPOINTS } from '../../contract/fiscal';
import {
  IDENTITY_ENDPOINTS,
  type LoginBody,
  type SupervisorVerifyBody,
  type SwitchUserBody,
} from '../../contract/identity';
import { INVENTORY_ENDPOINTS } from '../../contract/inventory';
import { REGISTER_ENDPOINTS } from '../../contract/register';
import {
  escposReceiptSchema,
  SALE_ENDPOINTS,
  type CancelSaleBody,
  type SaleRequest,
  type SaleSearchQuery,
} from '../../contract/sales';
import { SETTINGS_ENDPOINTS } from '../../contract/settings';
import type { ApiClient } from './apiClient';
import type {
  CloseRegisterBody,
  DayFiguresData,
  FiscalConfigData,
  InventoryData,
  ListProductsQuery,
  MeData,
  OpenRegisterBody,
  ProductPageData,
  SaleAnswerData,
  SaleDetailData,
  SaleSearchData,
} from './backOfficeTypes';
import { answerIn, callerOf, pathOf, type Id } from './endpointCall';
import { withQuery } from './urlPath';

/**
 * Only createSale passes this limit; previewSale sends the same entry without it, so a dry run
 * keeps the request layer's own timing.
 */
export const SALE_TIMEOUT_MS = 30000;

/** Leaves out an optional text field that is empty. */
function given(text: string | undefined): string | undefined {
  // Both undefined and '' come out as undefined, a value JSON.stringify drops from an object.
  // Nothing is trimmed, so a text of spaces goes through as it stands.
  return text === undefined || text === '' ? undefined : text;
}

/**
 * Binds the accessors to one client. They keep no state and catch nothing, so a failed request
 * rejects at the caller. Answers get their type without a check of their content, which is why a
 * screen needs a fallback for each field it reads.
 */
export function createBackOfficeApi(client: ApiClient) {
  const { call, send } = callerOf(client);
  // The caller owns the key: a retry of the same operation must pass the same one, and a new
  // operation needs a fresh one. Nothing here generates or remembers keys.
  const idempotent = (key: string) => ({ headers: { 'Idempotency-Key': key } });
  const auth = IDENTITY_ENDPOINTS;
  const catalog = CATALOG_ENDPOINTS;
  // Shared by the four product lookups below, which differ only in their query.
  const products = pathOf(catalog.products);
  const sales = SALE_ENDPOINTS;
  const registers = REGISTER_ENDPOINTS;
  const customers = CUSTOMER_ENDPOINTS;
  const delivery = DELIVERY_ENDPOINTS;
  return {
    // The rest of the fields are spread first and totp is put back after them, so an empty code
    // goes out as undefined. Login is what signs a user in, hence `auth: false`; switchUser leaves
    // that option out.
    login: ({ totp, ...fields }: LoginBody) =>
      call(auth.login, pathOf(auth.login), { ...fields, totp: given(totp) }, { auth: false }),
    switchUser: ({ totp, ...fields }: SwitchUserBody) =>
      call(auth.switchUser, pathOf(auth.switchUser), { ...fields, totp: given(totp) }),
    me: (): Promise<MeData | undefined> => call(auth.me, pathOf(auth.me)),
    qrConsultar: (desafio: string) => call(auth.qrConsultar, pathOf(auth.qrConsultar), { desafio }),
    // Through `send` the answer is dropped, so the caller learns only whether the request resolved
    // or rejected.
    qrAprobar: (desafio: string, password: string) =>
      send(auth.qrAprobar, pathOf(auth.qrAprobar), { desafio, password }),
    qrRechazar: (desafio: string) => send(auth.qrRechazar, pathOf(auth.qrRechazar), { desafio }),
    supervisorVerify: ({ purpose, ...fields }: SupervisorVerifyBody) =>
      call(auth.supervisorVerify, pathOf(auth.supervisorVerify), { ...fields, purpose: given(purpose) }),
    // Links the terminal to its business by the code the business gave it; nobody is signed in yet.
    vincularTerminal: (codigo: string) => call(auth.vincular, pathOf(auth.vincular), { codigo }, { auth: false }),
    // The products path answers in several shapes, so the lookup names the one its query brings
    // instead of taking the entry's whole response type. Values that may be absent, such as
    // customerId, go in the second group of withQuery.
    searchProducts: (q: string, customerId?: Id | null) =>
      answerIn(PRODUCT_ANSWERS.list, client.get(withQuery(products, { q }, { customerId }))),
    // Called with nothing, it asks for page 1 with 200 products. The defaults replace undefined
    // only. The answer's pagination may be missing or partial, so a loop over pages must cope
    // without it.
    listProducts: ({
      page = 1,
      pageSize = 200,
      categoryId,
      customerId,
    }: ListProductsQuery = {}): Promise<ProductPageData> =>
      answerIn(PRODUCT_ANSWERS.page, client.get(withQuery(products, { page, pageSize }, { categoryId, customerId }))),
    productByBarcode: (barcode: string, customerId?: Id | null) =>
      answerIn(PRODUCT_ANSWERS.one, client.get(withQuery(products, { barcode }, { customerId }))),
    // The ids travel as one value: [3, 'a7'] becomes 3,a7. An id must therefore not contain a
    // comma itself.
    productsByIds: (ids: readonly Id[], customerId?: Id | null) =>
      answerIn(PRODUCT_ANSWERS.list, client.get(withQuery(products, { ids: ids.join(',') }, { customerId }))),
    getProduct: (productId: Id) => call(catalog.product, pathOf(catalog.product, { id: productId })),
    categories: () => call(catalog.categories, pathOf(catalog.categories)),
    favorites: (customerId?: Id | null) =>
      call(catalog.favorites, withQuery(pathOf(catalog.favorites), {}, { customerId })),
    ncfTypes: () => call(FISCAL_ENDPOINTS.ncfTypes, pathOf(FISCAL_ENDPOINTS.ncfTypes)),
    validateRnc: (rnc: string) =>
      call(FISCAL_ENDPOINTS.validateRnc, withQuery(pathOf(FISCAL_ENDPOINTS.validateRnc), { rnc })),
    // The declared type is looser than the entry's: any field may be missing or null. The
    // annotation changes what readers must check, not the data.
    storeFiscalConfig: (): Promise<FiscalConfigData> =>
      call(SETTINGS_ENDPOINTS.fiscalConfig, pathOf(SETTINGS_ENDPOINTS.fiscalConfig)),
    listRegisters: () => call(registers.list, pathOf(registers.list)),
    currentRegister: () => call(registers.current, pathOf(registers.current)),
    currentShiftSales: () => call(registers.currentSales, pathOf(registers.currentSales)),
    openRegister: (body: OpenRegisterBody) => send(registers.open, pathOf(registers.open), body),
    // Unlike openRegister, this hands the server's answer back to the caller.
    closeRegister: (body: CloseRegisterBody) => call(registers.close, pathOf(registers.close), body),
    // A sale without `dryRun` true is a critical write; the request layer marks it by its body.
    createSale: (sale: SaleRequest): Promise<SaleAnswerData> =>
      call(sales.submit, pathOf(sales.submit), sale, { timeoutMs: SALE_TIMEOUT_MS }),
    // dryRun comes after the spread so that it wins over a `dryRun: false` in the sale. It must be
    // exactly true, since isCriticalWrite counts any other value as a real sale.
    previewSale: (sale: SaleRequest): Promise<SaleAnswerData> =>
      call(sales.submit, pathOf(sales.submit), { ...sale, dryRun: true }),
    getSale: (saleId: Id): Promise<SaleDetailData> => call(sales.detail, pathOf(sales.detail, { id: saleId })),
    // Only these three filters are picked out, so other properties on the argument never reach the
    // query.
    searchSales: ({ ncf, dateFrom, dateTo }: SaleSearchQuery = {}): Promise<SaleSearchData> =>
      call(sales.search, withQuery(pathOf(sales.search), {}, { ncf, dateFrom, dateTo })),
    // The key makes a retry after a lost answer safe: the server answers the first outcome.
    cancelSale: (saleId: Id, body: CancelSaleBody, idempotencyKey: string) =>
      send(sales.cancel, pathOf(sales.cancel, { id: saleId }), body, idempotent(idempotencyKey)),
    // Fetched with getText because this format is a page of markup; the escposb64 format on the
    // same path comes through `get` and takes its type from its own schema.
    saleReceiptHtml: (saleId: Id) =>
      client.getText(withQuery(pathOf(sales.receipt, { id: saleId }), { format: 'html' })),
    saleReceiptEscposB64: (saleId: Id) =>
      answerIn(
        escposReceiptSchema,
        client.get(withQuery(pathOf(sales.receipt, { id: saleId }), { format: 'escposb64' })),
      ),
    dashboardToday: (): Promise<DayFiguresData> => call(DASHBOARD_ENDPOINTS.today, pathOf(DASHBOARD_ENDPOINTS.today)),
    comandaUrl: () => call(SETTINGS_ENDPOINTS.comandaUrl, pathOf(SETTINGS_ENDPOINTS.comandaUrl)),
    inventoryLookup: (q?: string): Promise<InventoryData> =>
      call(INVENTORY_ENDPOINTS.lookup, withQuery(pathOf(INVENTORY_ENDPOINTS.lookup), {}, { q })),
    searchCustomers: (q?: string) => call(customers.search, withQuery(pathOf(customers.search), {}, { q })),
    createCustomer: (customer: CustomerInput) => send(customers.create, pathOf(customers.create), customer),
    // The id goes out twice, in the path from customerId and in the body from customer.id. Nothing
    // here compares them, so the caller must pass the same one.
    updateCustomer: (customerId: Id, customer: CustomerInput & { id: Id }) =>
      send(customers.update, pathOf(customers.update, { id: customerId }), customer),
    // The undefined holds the body's place, so that the options land in the fourth parameter.
    health: () => call(auth.health, pathOf(auth.health), undefined, { auth: false }),
    delivery: {
      list: () => call(delivery.list, pathOf(delivery.list)),
      drivers: () => call(delivery.drivers, pathOf(delivery.drivers)),
      quote: (orderId: Id) => call(delivery.quote, pathOf(delivery.quote, { id: orderId })),
      // Creating and dispatching an order both take a key from the caller, under the same rule as
      // cancelSale: repeat it for a retry.
      create: (order: NewDeliveryOrder, idempotencyKey: string) =>
        call(delivery.create, pathOf(delivery.create), order, idempotent(idempotencyKey)),
      assignDriver: (orderId: Id, driverId: Id) =>
        send(delivery.assignDriver, pathOf(delivery.assignDriver, { id: orderId }), { driverId }),
      dispatch: (orderId: Id, body: DispatchBody, idempotencyKey: string) =>
        call(delivery.dispatch, pathOf(delivery.dispatch, { id: orderId }), body, idempotent(idempotencyKey)),
      // A null tip is sent as an explicit null, which JSON keeps, unlike undefined.
      delivered: (orderId: Id, driverTip: number | null) =>
        send(delivery.delivered, pathOf(delivery.delivered, { id: orderId }), { driverTip }),
      mine: () => call(delivery.mine, pathOf(delivery.mine)),
      pendingByDriver: () => call(delivery.pendingByDriver, pathOf(delivery.pendingByDriver)),
      // The driver is named in the body, as this path takes no parameters.
      settle: (driverId: Id, montoEntregado: number | null) =>
        call(delivery.settle, pathOf(delivery.settle), { driverId, montoEntregado }),
    },
  };
}

/**
 * Derived from the function, so a new accessor appears in the type without a second declaration.
 */
export type BackOfficeApi = ReturnType<typeof createBackOfficeApi>;
