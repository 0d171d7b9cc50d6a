// The back-office endpoints, by the names the screens call them. Each accessor states the
// shape of the `data` it hands back; the request layer does the rest.
import type { CustomerInput } from '../../contract/customers';
import type { ApiClient } from './apiClient';
import type {
  CancelSaleBody,
  CategoriesData,
  CloseRegisterBody,
  CloseRegisterData,
  CurrentRegisterData,
  CustomersData,
  DeliveryDriver,
  DeliveryOrder,
  DispatchBody,
  DispatchData,
  HealthData,
  Id,
  InventoryData,
  ListProductsQuery,
  LoginBody,
  MeData,
  MyDeliveriesData,
  NewDeliveryOrder,
  OpenRegisterBody,
  PendingByDriverData,
  ProductData,
  ProductPageData,
  ProductsData,
  QrConsultaData,
  RegistersData,
  SaleSearchQuery,
  SettleData,
  ShiftSalesData,
  SignInData,
  SupervisorVerifyBody,
  SupervisorVerifyData,
  SwitchUserBody,
  ValidateRncData,
  VincularData,
} from './backOfficeTypes';
import { segment, withQuery } from './urlPath';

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

  return {
    login: ({ totp, ...fields }: LoginBody) =>
      client.post('/auth/login', { ...fields, totp: given(totp) }, { auth: false }) as Promise<SignInData>,
    switchUser: ({ totp, ...fields }: SwitchUserBody) =>
      client.post('/auth/switch-user', { ...fields, totp: given(totp) }) as Promise<SignInData>,
    me: () => client.get('/auth/me') as Promise<MeData | undefined>,
    qrConsultar: (desafio: string) => client.post('/auth/qr-consultar', { desafio }) as Promise<QrConsultaData>,
    qrAprobar: (desafio: string, password: string) => nothing(client.post('/auth/qr-aprobar', { desafio, password })),
    qrRechazar: (desafio: string) => nothing(client.post('/auth/qr-rechazar', { desafio })),
    supervisorVerify: ({ purpose, ...fields }: SupervisorVerifyBody) =>
      client.post('/auth/supervisor-verify', { ...fields, purpose: given(purpose) }) as Promise<SupervisorVerifyData>,
    // Links the terminal to its business by the code the business gave it; nobody is signed in yet.
    vincularTerminal: (codigo: string) =>
      client.post('/terminal/vincular', { codigo }, { auth: false }) as Promise<VincularData>,

    searchProducts: (q: string, customerId?: Id | null) =>
      client.get(withQuery('/catalog/products', { q }, { customerId })) as Promise<ProductsData>,
    listProducts: ({ page = 1, pageSize = 200, categoryId, customerId }: ListProductsQuery = {}) =>
      client.get(
        withQuery('/catalog/products', { page, pageSize }, { categoryId, customerId }),
      ) as Promise<ProductPageData>,
    productByBarcode: (barcode: string, customerId?: Id | null) =>
      client.get(withQuery('/catalog/products', { barcode }, { customerId })) as Promise<ProductData>,
    productsByIds: (ids: readonly Id[], customerId?: Id | null) =>
      client.get(withQuery('/catalog/products', { ids: ids.join(',') }, { customerId })) as Promise<ProductsData>,
    getProduct: (productId: Id) => client.get(`/catalog/products/${segment(productId)}`) as Promise<ProductData>,
    categories: () => client.get('/catalog/categories') as Promise<CategoriesData>,
    favorites: (customerId?: Id | null) =>
      client.get(withQuery('/catalog/favorites', {}, { customerId })) as Promise<ProductsData>,

    ncfTypes: () => client.get('/fiscal/ncf-types') as Promise<{ types: unknown[] }>,
    validateRnc: (rnc: string) => client.get(withQuery('/fiscal/validate-rnc', { rnc })) as Promise<ValidateRncData>,
    storeFiscalConfig: () => client.get('/store/fiscal-config') as Promise<Record<string, unknown>>,

    listRegisters: () => client.get('/cash-register') as Promise<RegistersData>,
    currentRegister: () => client.get('/cash-register/current') as Promise<CurrentRegisterData>,
    currentShiftSales: () => client.get('/cash-register/current/sales') as Promise<ShiftSalesData>,
    openRegister: (body: OpenRegisterBody) => nothing(client.post('/cash-register/open', body)),
    closeRegister: (body: CloseRegisterBody) =>
      client.post('/cash-register/close', body) as Promise<CloseRegisterData>,

    // A sale without `dryRun` true is a critical write; the request layer marks it by its body.
    createSale: (sale: object) => client.post('/sales', sale, { timeoutMs: SALE_TIMEOUT_MS }),
    previewSale: (sale: object) => client.post('/sales', { ...sale, dryRun: true }),
    getSale: (saleId: Id) => client.get(`/sales/${segment(saleId)}`) as Promise<{ sale: unknown }>,
    searchSales: ({ ncf, dateFrom, dateTo }: SaleSearchQuery = {}) =>
      client.get(withQuery('/sales', {}, { ncf, dateFrom, dateTo })) as Promise<{ sales: unknown[] }>,
    // The key makes a retry after a lost answer safe: the server answers the first outcome.
    cancelSale: (saleId: Id, body: CancelSaleBody, idempotencyKey: string) =>
      nothing(client.post(`/sales/${segment(saleId)}/cancel`, body, idempotent(idempotencyKey))),
    saleReceiptHtml: (saleId: Id) => client.getText(`/sales/${segment(saleId)}/receipt?format=html`),
    saleReceiptEscposB64: (saleId: Id) =>
      client.get(`/sales/${segment(saleId)}/receipt?format=escposb64`) as Promise<{ escposB64: string }>,

    dashboardToday: () => client.get('/dashboard/today') as Promise<Record<string, unknown>>,
    comandaUrl: () => client.get('/store/comanda-url') as Promise<{ slug?: string | null } | undefined>,
    inventoryLookup: (q?: string) => client.get(withQuery('/inventory/lookup', {}, { q })) as Promise<InventoryData>,
    searchCustomers: (q?: string) =>
      client.get(withQuery('/customers', {}, { q })) as Promise<CustomersData>,
    createCustomer: (customer: CustomerInput) => nothing(client.post('/customers', customer)),
    updateCustomer: (customerId: Id, customer: CustomerInput & { id: Id }) =>
      nothing(client.put(`/customers/${segment(customerId)}`, customer)),
    health: () => client.get('/health', { auth: false }) as Promise<HealthData>,

    delivery: {
      list: () => client.get('/delivery') as Promise<{ pedidos?: DeliveryOrder[] }>,
      drivers: () => client.get('/delivery/drivers') as Promise<{ repartidores?: DeliveryDriver[] }>,
      quote: (orderId: Id) => client.get(`/delivery/${segment(orderId)}/quote`) as Promise<{ total: number }>,
      create: (order: NewDeliveryOrder, idempotencyKey: string) =>
        client.post('/delivery', order, idempotent(idempotencyKey)) as Promise<{ orderId: Id }>,
      assignDriver: (orderId: Id, driverId: Id) =>
        nothing(client.put(`/delivery/${segment(orderId)}/driver`, { driverId })),
      dispatch: (orderId: Id, body: DispatchBody, idempotencyKey: string) =>
        client.post(
          `/delivery/${segment(orderId)}/dispatch`,
          body,
          idempotent(idempotencyKey),
        ) as Promise<DispatchData>,
      delivered: (orderId: Id, driverTip: number | null) =>
        nothing(client.post(`/delivery/${segment(orderId)}/delivered`, { driverTip })),
      mine: () => client.get('/delivery/mine') as Promise<MyDeliveriesData>,
      pendingByDriver: () => client.get('/delivery/pending-by-driver') as Promise<PendingByDriverData>,
      settle: (driverId: Id, montoEntregado: number | null) =>
        client.post('/delivery/settle', { driverId, montoEntregado }) as Promise<SettleData>,
    },
  };
}

export type BackOfficeApi = ReturnType<typeof createBackOfficeApi>;
