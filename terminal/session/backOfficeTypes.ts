// Shapes of the `data` the back-office accessors return. Records whose shape is not settled
// yet (sales, fiscal settings) are left as `unknown` here; the screens that show them read
// them. The server is the authority for all of them.
import type { Category, Product } from '../../contract/catalog';
import type { Customer } from '../../contract/customers';
import type { RncCheck } from '../../contract/fiscal';
import type { BusinessBinding, HealthData, UserRecord } from '../../contract/records';
import type { CloseReport, CurrentRegisterData, RegisterEntry, ShiftSale } from '../../contract/register';

export type Id = string | number;

export type { HealthData };

export interface SignInData {
  accessToken: string;
  refreshToken: string;
  user: UserRecord;
}

export interface LoginBody {
  businessId: string;
  username: string;
  password: string;
  deviceId: string;
  /** Sent only when given. */
  totp?: string;
}

export interface SwitchUserBody {
  username: string;
  password: string;
  totp?: string;
}

/** The business a linking code belongs to. */
export type VincularData = BusinessBinding;

export interface MeData {
  userId?: Id;
  role?: string;
  username?: string;
}

export interface QrConsultaData {
  caja?: string;
  empresa?: string;
  segundosRestantes?: number;
}

export interface SupervisorVerifyBody {
  username: string;
  password: string;
  /** Sent only when given. */
  purpose?: string;
}

export interface SupervisorVerifyData {
  authToken: string;
  /** The supervisor's name. */
  supervisor: string;
}

export interface ProductsData {
  products: Product[];
}

export interface ProductPageData extends ProductsData {
  pagination?: { totalPages?: number };
}

export interface ProductData {
  product: Product;
}

export interface CategoriesData {
  categories: Category[];
}

export interface CustomersData {
  customers: Customer[];
}

export interface RegistersData {
  registers: RegisterEntry[];
}

export interface CloseRegisterData {
  report: CloseReport;
}

export interface ShiftSalesData {
  sales: ShiftSale[];
}

export type { CurrentRegisterData };

export interface ListProductsQuery {
  page?: number;
  pageSize?: number;
  categoryId?: Id | null;
  customerId?: Id | null;
}

export type ValidateRncData = RncCheck;

export interface OpenRegisterBody {
  registerId: Id;
  openingAmount: number;
  notes?: string;
}

export interface CloseRegisterBody {
  registerId: Id;
  closingAmount: number;
  notes?: string;
}

export interface SaleSearchQuery {
  ncf?: string;
  dateFrom?: string;
  dateTo?: string;
}

/** `codigo` is the DGII's 608 reason, 1 to 10; `reason` is the internal note, left out when empty. */
export interface CancelSaleBody {
  codigo: number;
  reason?: string;
  supervisorAuthToken: string;
}

export interface InventoryData {
  products: unknown[];
  costVisible: boolean;
}

// Delivery and pickup orders, and the settlement of their drivers.

export interface DeliveryOrder {
  /** Also the id of the order's table-service account. */
  id: Id;
  /** "RECIBIDO", "EN_COCINA", "EN_CAMINO", "ENTREGADO" or "DEVUELTO"; shown as it is when unknown. */
  status: string;
  customerName: string;
  phone: string;
  address: string;
  reference?: string | null;
  deliveryFee?: number;
  driverId?: Id | null;
  driverName?: string | null;
  cashDue?: number;
}

export interface DeliveryDriver {
  id: Id;
  name: string;
}

export type NewDeliveryOrder = {
  customerName: string;
  phone: string;
  note: string | null;
} & ({ recogeEnLocal: true } | { address: string; reference: string | null });

export interface DeliveryPayment {
  method: 'EFECTIVO' | 'TARJETA' | 'MIXTO';
  /** Only for "MIXTO". */
  cardAmount?: number;
}

export interface DispatchBody {
  /** Revision of the order's table-service account. */
  revision: number;
  /** null for a pickup order. */
  driverId: Id | null;
  payment: DeliveryPayment;
}

export interface DispatchData {
  ncf: string;
  saleId: Id;
  cashDue?: number;
}

export interface MyDeliveriesData {
  enlazado: boolean;
  pedidos?: DeliveryOrder[];
}

export interface DriverDebt {
  driverId: Id | null;
  nombre: string;
  pedidos: number;
  monto: number;
  deCajaCerrada: number;
  cajasCerradas: string[];
}

export interface PendingByDriverData {
  /** The user's open register, or none. */
  cajaId: Id | null;
  repartidores: DriverDebt[];
}

export interface SettleData {
  total: number;
  faltante: number;
}
