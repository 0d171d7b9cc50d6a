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
import { answerIn, answerOf, pathOf, type Id } from './endpointCall';
import { withQuery } from './urlPath';

export const SALE_TIMEOUT_MS = 30000;

function nothing(call: Promise<unknown>): Promise<void> {
  return call.then(() => undefined);
}

/** Leaves out an optional text field that is empty. */
function given(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

export function createBackOfficeApi(client: ApiClient) {
  const idempotent = (key: string) => ({ headers: { 'Idempotency-Key': key } });
  const auth = IDENTITY_ENDPOINTS;
  const catalog = CATALOG_ENDPOINTS;
  const products = pathOf(catalog.products);
  const sales = SALE_ENDPOINTS;
  const registers = REGISTER_ENDPOINTS;
  const customers = CUSTOMER_ENDPOINTS;
  const delivery = DELIVERY_ENDPOINTS;
  return {
    login: ({ totp, ...fields }: LoginBody) =>
      answerOf(auth.login, client.post(pathOf(auth.login), { ...fields, totp: given(totp) }, { auth: false })),
    switchUser: ({ totp, ...fields }: SwitchUserBody) =>
      answerOf(auth.switchUser, client.post(pathOf(auth.switchUser), { ...fields, totp: given(totp) })),
    me: (): Promise<MeData | undefined> => answerOf(auth.me, client.get(pathOf(auth.me))),
    qrConsultar: (desafio: string) => answerOf(auth.qrConsultar, client.post(pathOf(auth.qrConsultar), { desafio })),
    qrAprobar: (desafio: string, password: string) =>
      nothing(client.post(pathOf(auth.qrAprobar), { desafio, password })),
    qrRechazar: (desafio: string) => nothing(client.post(pathOf(auth.qrRechazar), { desafio })),
    supervisorVerify: ({ purpose, ...fields }: SupervisorVerifyBody) =>
      answerOf(
        auth.supervisorVerify,
        client.post(pathOf(auth.supervisorVerify), { ...fields, purpose: given(purpose) }),
      ),
    // Links the terminal to its business by the code the business gave it; nobody is signed in yet.
    vincularTerminal: (codigo: string) =>
      answerOf(auth.vincular, client.post(pathOf(auth.vincular), { codigo }, { auth: false })),
    searchProducts: (q: string, customerId?: Id | null) =>
      answerIn(PRODUCT_ANSWERS.list, client.get(withQuery(products, { q }, { customerId }))),
    listProducts: ({
      page = 1,
      pageSize = 200,
      categoryId,
      customerId,
    }: ListProductsQuery = {}): Promise<ProductPageData> =>
      answerIn(PRODUCT_ANSWERS.page, client.get(withQuery(products, { page, pageSize }, { categoryId, customerId }))),
    productByBarcode: (barcode: string, customerId?: Id | null) =>
      answerIn(PRODUCT_ANSWERS.one, client.get(withQuery(products, { barcode }, { customerId }))),
    productsByIds: (ids: readonly Id[], customerId?: Id | null) =>
      answerIn(PRODUCT_ANSWERS.list, client.get(withQuery(products, { ids: ids.join(',') }, { customerId }))),
    getProduct: (productId: Id) => answerOf(catalog.product, client.get(pathOf(catalog.product, { id: productId }))),
    categories: () => answerOf(catalog.categories, client.get(pathOf(catalog.categories))),
    favorites: (customerId?: Id | null) =>
      answerOf(catalog.favorites, client.get(withQuery(pathOf(catalog.favorites), {}, { customerId }))),
    ncfTypes: () => answerOf(FISCAL_ENDPOINTS.ncfTypes, client.get(pathOf(FISCAL_ENDPOINTS.ncfTypes))),
    validateRnc: (rnc: string) =>
      answerOf(FISCAL_ENDPOINTS.validateRnc, client.get(withQuery(pathOf(FISCAL_ENDPOINTS.validateRnc), { rnc }))),
    storeFiscalConfig: (): Promise<FiscalConfigData> =>
      answerOf(SETTINGS_ENDPOINTS.fiscalConfig, client.get(pathOf(SETTINGS_ENDPOINTS.fiscalConfig))),
    listRegisters: () => answerOf(registers.list, client.get(pathOf(registers.list))),
    currentRegister: () => answerOf(registers.current, client.get(pathOf(registers.current))),
    currentShiftSales: () => answerOf(registers.currentSales, client.get(pathOf(registers.currentSales))),
    openRegister: (body: OpenRegisterBody) => nothing(client.post(pathOf(registers.open), body)),
    closeRegister: (body: CloseRegisterBody) => answerOf(registers.close, client.post(pathOf(registers.close), body)),
    // A sale without `dryRun` true is a critical write; the request layer marks it by its body.
    createSale: (sale: SaleRequest): Promise<SaleAnswerData> =>
      answerOf(sales.submit, client.post(pathOf(sales.submit), sale, { timeoutMs: SALE_TIMEOUT_MS })),
    previewSale: (sale: SaleRequest): Promise<SaleAnswerData> =>
      answerOf(sales.submit, client.post(pathOf(sales.submit), { ...sale, dryRun: true })),
    getSale: (saleId: Id): Promise<SaleDetailData> =>
      answerOf(sales.detail, client.get(pathOf(sales.detail, { id: saleId }))),
    searchSales: ({ ncf, dateFrom, dateTo }: SaleSearchQuery = {}): Promise<SaleSearchData> =>
      answerOf(sales.search, client.get(withQuery(pathOf(sales.search), {}, { ncf, dateFrom, dateTo }))),
    // The key makes a retry after a lost answer safe: the server answers the first outcome.
    cancelSale: (saleId: Id, body: CancelSaleBody, idempotencyKey: string) =>
      nothing(client.post(pathOf(sales.cancel, { id: saleId }), body, idempotent(idempotencyKey))),
    saleReceiptHtml: (saleId: Id) =>
      client.getText(withQuery(pathOf(sales.receipt, { id: saleId }), { format: 'html' })),
    saleReceiptEscposB64: (saleId: Id) =>
      answerIn(
        escposReceiptSchema,
        client.get(withQuery(pathOf(sales.receipt, { id: saleId }), { format: 'escposb64' })),
      ),
    dashboardToday: (): Promise<DayFiguresData> =>
      answerOf(DASHBOARD_ENDPOINTS.today, client.get(pathOf(DASHBOARD_ENDPOINTS.today))),
    comandaUrl: () => answerOf(SETTINGS_ENDPOINTS.comandaUrl, client.get(pathOf(SETTINGS_ENDPOINTS.comandaUrl))),
    inventoryLookup: (q?: string): Promise<InventoryData> =>
      answerOf(INVENTORY_ENDPOINTS.lookup, client.get(withQuery(pathOf(INVENTORY_ENDPOINTS.lookup), {}, { q }))),
    searchCustomers: (q?: string) =>
      answerOf(customers.search, client.get(withQuery(pathOf(customers.search), {}, { q }))),
    createCustomer: (customer: CustomerInput) => nothing(client.post(pathOf(customers.create), customer)),
    updateCustomer: (customerId: Id, customer: CustomerInput & { id: Id }) =>
      nothing(client.put(pathOf(customers.update, { id: customerId }), customer)),
    health: () => answerOf(auth.health, client.get(pathOf(auth.health), { auth: false })),
    delivery: {
      list: () => answerOf(delivery.list, client.get(pathOf(delivery.list))),
      drivers: () => answerOf(delivery.drivers, client.get(pathOf(delivery.drivers))),
      quote: (orderId: Id) => answerOf(delivery.quote, client.get(pathOf(delivery.quote, { id: orderId }))),
      create: (order: NewDeliveryOrder, idempotencyKey: string) =>
        answerOf(delivery.create, client.post(pathOf(delivery.create), order, idempotent(idempotencyKey))),
      assignDriver: (orderId: Id, driverId: Id) =>
        nothing(client.put(pathOf(delivery.assignDriver, { id: orderId }), { driverId })),
      dispatch: (orderId: Id, body: DispatchBody, idempotencyKey: string) =>
        answerOf(
          delivery.dispatch,
          client.post(pathOf(delivery.dispatch, { id: orderId }), body, idempotent(idempotencyKey)),
        ),
      delivered: (orderId: Id, driverTip: number | null) =>
        nothing(client.post(pathOf(delivery.delivered, { id: orderId }), { driverTip })),
      mine: () => answerOf(delivery.mine, client.get(pathOf(delivery.mine))),
      pendingByDriver: () => answerOf(delivery.pendingByDriver, client.get(pathOf(delivery.pendingByDriver))),
      settle: (driverId: Id, montoEntregado: number | null) =>
        answerOf(delivery.settle, client.post(pathOf(delivery.settle), { driverId, montoEntregado })),
    },
  };
}

export type BackOfficeApi = ReturnType<typeof createBackOfficeApi>;
