// The tables of the database as the query builder sees them. Column names are the SQL ones;
// money columns hold integer cents; times are ISO 8601 texts in UTC.
import type { ColumnType, Generated } from 'kysely';

export interface BusinessesTable {
  /** A random UUID. */
  id: string;
  name: string;
  rnc: string | null;
  /** Printed on the receipts, under the name. */
  address: string | null;
  phone: string | null;
  /** The code a terminal enters to link itself to the business; unique. */
  link_code: string;
  created_at: string;
}

export interface UsersTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  /** As the administrator wrote it; shown back to the user. */
  username: string;
  /** The user name in lower case: unique within the business, what sign-in looks up. */
  username_key: string;
  full_name: string;
  /** A role label such as "Cajero". */
  role: string;
  /** 1 active, 0 disabled. */
  active: number;
  /** argon2id, in its encoded form. */
  password_hash: string;
  created_at: string;
  updated_at: string;
}

/** The second factor of a user who has one. */
export interface UserSecondFactorsTable {
  user_id: string;
  /** The TOTP secret, encrypted with the server's data key. */
  totp_secret_sealed: string;
  /** The time step of the last app code accepted; a code of that step or an earlier one is refused. */
  last_step: number | null;
  /** Wrong codes in a row since the last success or lock. */
  failed_attempts: Generated<number>;
  locked_until: string | null;
  created_at: string;
}

export interface UserBackupCodesTable {
  user_id: string;
  /** HMAC-SHA256 of the normalised code with the server's key, hex. */
  code_hash: string;
  used_at: string | null;
}

/** A session: one refresh token, bound to a user, a business and a device. */
export interface RefreshTokensTable {
  /** A random UUID: the session id inside access tokens. */
  id: string;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  business_id: string;
  device_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface SignInFailuresTable {
  business_id: string;
  username_key: string;
  /** Failed passwords in the current streak. */
  failures: number;
  last_failure_at: string;
  paused_until: string | null;
}

export interface CategoriesTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  name: string;
  /** Position in the chip row, lowest first. */
  sort: Generated<number>;
}

export interface ProductsTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  category_id: string | null;
  name: string;
  /** The business's own code (SKU). */
  code: string | null;
  /** Unique within the business when present. */
  barcode: string | null;
  /** Tax-inclusive. */
  price_cents: number;
  /** ITBIS in percent; null is the standard 18, 0 exempt. */
  tax_rate: number | null;
  /** 'producto' or 'servicio'; a service has no stock. */
  tipo: string;
  stock: Generated<number>;
  min_stock: Generated<number>;
  cost_cents: Generated<number>;
  /** 1 when marked as a frequent product. */
  favorite: Generated<number>;
  /** 1 listed, 0 withdrawn from sale. */
  active: Generated<number>;
  /** 1 when sales count the stock down; 0 for goods sold without counting it. */
  stock_control: Generated<number>;
  /** Name, code and barcode folded to lower case without accents: what text search reads. */
  search_key: string;
  created_at: string;
  updated_at: string;
}

export interface PriceListsTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  /** Unique within the business. */
  name: string;
  created_at: string;
}

export interface PriceListPricesTable {
  price_list_id: string;
  product_id: string;
  /** Tax-inclusive. */
  price_cents: number;
}

/** Moved by triggers whenever a product (its stock aside) or a category's name changes. */
export interface CatalogVersionsTable {
  business_id: string;
  version: number;
}

export interface CustomersTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  /** 'regular', 'premium' or 'vip'. */
  customer_type: Generated<string>;
  /** Automatic discount in percent, 0 to 100. */
  discount_pct: Generated<number>;
  price_list_id: string | null;
  loyalty_points: Generated<number>;
  /** Name, phone (also as bare digits) and e-mail folded to lower case without accents. */
  search_key: string;
  created_at: string;
  updated_at: string;
}

/** The DGII's taxpayer register, shared by every business. */
export interface TaxpayersTable {
  /** The RNC (9 digits) or cédula (11 digits), digits only. */
  rnc: string;
  razon_social: string;
  /** As the register writes it, such as "ACTIVO" or "SUSPENDIDO". */
  estado: string | null;
  updated_at: string;
}

/** A cash register of a business. */
export interface RegistersTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  name: string;
  /** 1 in use, 0 retired: a retired register is not offered for a new shift. */
  active: number;
  created_at: string;
}

/** A shift of one register: opened with the float in the drawer, closed with the cash counted. */
export interface ShiftsTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  register_id: string;
  user_id: string;
  /** The device of the sign-in session that opened it: only that device closes it. */
  device_id: string;
  opening_cents: number;
  opening_notes: string | null;
  opened_at: string;
  /** Null while the shift is open. */
  closed_at: string | null;
  closing_cents: number | null;
  expected_cents: number | null;
  difference_cents: number | null;
  closing_notes: string | null;
}

export type ShiftMovementKind = 'sale' | 'sale_cancel' | 'driver_settlement';

/** Money through a shift, one row per sale, cancellation or driver settlement; append only. */
export interface ShiftMovementsTable {
  /** Also the order of the movements within their shift. */
  id: Generated<number>;
  business_id: string;
  shift_id: string;
  kind: ShiftMovementKind;
  /** The sale a sale or a cancellation is about. */
  sale_id: string | null;
  /** The sale's payment method key, e.g. EFECTIVO, TARJETA, MIXTO. */
  payment_method: string | null;
  total_cents: number;
  /** Cash put in the drawer (for a cancellation: the cash the sale had put in). */
  cash_in_cents: number;
  /** Cash handed back as change (for a cancellation: the change the sale had given). */
  change_cents: number;
  ncf: string | null;
  customer_rnc: string | null;
  created_at: string;
}

/** A supervisor's approval: a short-lived token, stored as its SHA-256 and spent once. */
export interface SupervisorApprovalsTable {
  /** SHA-256 of the token, hex. */
  token_hash: string;
  business_id: string;
  supervisor_id: string;
  /** What the approval is for (e.g. "sale-cancel"); null for the writes that name none. */
  purpose: string | null;
  /** The signed-in user who asked for it. */
  requested_by: string;
  /** The device of the session that asked for it; only the same user on it spends it. */
  requested_device: string | null;
  created_at: string;
  expires_at: string;
  spent_at: string | null;
}

/** One failed approval attempt under one scope (a caller session or a supervisor name). */
export interface SupervisorFailuresTable {
  business_id: string;
  scope: string;
  failed_at: string;
}

/** A range of fiscal receipt numbers of one type, as the DGII authorized it. */
export interface NcfRangesTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  /** The receipt type, such as "B02". */
  tipo: string;
  from_seq: number;
  to_seq: number;
  /** The sequence number the next sale takes; above to_seq once used up. */
  next_seq: number;
  /** Last day (business time, yyyy-MM-dd) a number of the range may be issued; null never expires. */
  expires_on: string | null;
  /** The DGII's authorization number; a range without one issues nothing. */
  authorization: string | null;
  created_at: string;
}

export interface SalesTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  shift_id: string;
  user_id: string;
  ncf: string;
  ncf_type: string;
  customer_id: string | null;
  buyer_name: string | null;
  buyer_rnc: string | null;
  /** 'dine_in', 'takeout', 'delivery' or null. */
  order_type: string | null;
  /** EFECTIVO, TARJETA, MIXTO or OTROS. */
  payment_method: string;
  cash_received_cents: number;
  /** The part of the total paid by card. */
  card_cents: number;
  change_cents: number;
  global_discount_pct: number;
  subtotal_cents: number;
  base_cents: number;
  discount_cents: number;
  itbis_cents: number;
  tip_cents: number;
  total_cents: number;
  points_earned: number;
  /** The supervisor whose approval the sale spent. */
  supervisor_id: string | null;
  cancelled_at: string | null;
  /** The PIN waiter who charged a table account; `user_id` is then the holder of the waiters' register. */
  waiter_id: string | null;
  created_at: string;
}

export interface SaleItemsTable {
  sale_id: string;
  /** The line's place in the sale, from 0. */
  position: number;
  product_id: string;
  /** The product's name when sold. */
  name: string;
  quantity: number;
  /** Tax-inclusive. */
  unit_price_cents: number;
  price_overridden: number;
  tax_rate: number;
  gross_cents: number;
  /** The line's share of the global discount, tax-inclusive. */
  discount_cents: number;
  net_cents: number;
  base_cents: number;
  itbis_cents: number;
}

/** Why and by whose leave a sale was cancelled; the sale's `cancelled_at` is set with it. */
export interface SaleCancellationsTable {
  sale_id: string;
  business_id: string;
  /** The DGII's 608 reason, 1 to 10. */
  reason_code: number;
  /** The internal note; it never goes to the DGII. */
  note: string | null;
  /** Null for a cancellation made with the administration command, which has no user. */
  cancelled_by: string | null;
  /** Null as well from the command: the administrator answers for it. */
  supervisor_id: string | null;
  cancelled_at: string;
}

/**
 * A correction of a register's cash made after its shift closed, so that the closed shift's
 * report stays as it was counted. A cancellation of one of its sales hands the cash back.
 */
export interface RegisterAdjustmentsTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  register_id: string;
  /** The closed shift whose cash it corrects. */
  shift_id: string;
  kind: 'sale_cancel';
  sale_id: string;
  ncf: string;
  /** Cash into the drawer; a refund is negative. */
  cash_cents: number;
  note: string | null;
  created_at: string;
}

/** A write's key with the request it came with and what it made. */
export interface IdempotencyKeysTable {
  business_id: string;
  /** Which kind of write, such as "sale". */
  scope: string;
  key: string;
  /** SHA-256 of the request as the write saw it. */
  fingerprint: string;
  /** The record the write made (for a sale, its id). */
  result_id: string;
  created_at: string;
}

/** A keyed write that is running now, held by the instance that knows the token. */
export interface IdempotencyClaimsTable {
  business_id: string;
  /** Which kind of write, as in idempotency_keys. */
  scope: string;
  key: string;
  /** Random, the holder's own: only it releases the claim. */
  token: string;
  claimed_at: string;
  /** After this the holder is taken to have died and another request may claim the key. */
  expires_at: string;
}

export interface StoreSettingsTable {
  business_id: string;
  order_type_enabled: number;
  tip_enabled: number;
  tip_rate_pct: number;
  /** The order types that pay the legal tip, comma-separated. */
  tip_order_types: string;
  /** 1 when the business issues e-CF: its table accounts are charged in the desktop application. */
  ecf_enabled: Generated<number>;
  /** What a delivery order adds for the trip, tax included; pickup orders pay none. */
  delivery_fee_cents: Generated<number>;
  updated_at: string;
}

/** When `ncf listar` and the dashboard warn that a receipt type runs out; defaults without a row. */
export interface NcfAlertSettingsTable {
  business_id: string;
  /** Share of the type's open ranges, in percent. */
  pct_of_range: number;
  /** Numbers left; the larger of the two thresholds applies. */
  minimum: number;
  updated_at: string;
}

/** Where a business's change feed stands. */
export interface ChangeFeedHeadsTable {
  business_id: string;
  /** The id of the business's latest event. */
  last_id: number;
  /** Events up to this id are pruned: a reader still behind it must reload everything. */
  pruned_through: Generated<number>;
}

/** What changed in a business, for the screens that poll for it. */
export interface ChangeFeedEventsTable {
  business_id: string;
  /** Consecutive within the business, in the order the writes committed. */
  id: number;
  kind: string;
  /** The record the event is about, when it is about one. */
  entity_id: string | null;
  /** JSON. */
  payload: string;
  created_at: string;
}

/** A business's table-service code; without a row, or disabled, the business has no table service. */
export interface ComandaSettingsTable {
  business_id: string;
  /** Unique across businesses: it names the business in the area's paths. */
  slug: string;
  /** 1 on, 0 off. */
  enabled: Generated<number>;
  /** The register whose open shift takes the charges of PIN waiters; null while none is set. */
  waiter_register_id: string | null;
  updated_at: string;
}

export interface DiningZonesTable {
  id: string;
  business_id: string;
  name: string;
  /** The name folded to lower case without accents. */
  name_key: string;
  sort_order: Generated<number>;
  created_at: string;
}

export interface DiningTablesTable {
  id: string;
  business_id: string;
  zone_id: string | null;
  name: string;
  name_key: string;
  seats: number | null;
  sort_order: Generated<number>;
  /** 1 on the floor plan, 0 withdrawn. */
  active: Generated<number>;
  /** "mesa", or "delivery" for the hidden table of one delivery order, never on the floor plan. */
  kind: Generated<string>;
  created_at: string;
}

/** Where a product is prepared: "Cocina", "Bar". */
export interface PrepAreasTable {
  id: string;
  business_id: string;
  name: string;
  name_key: string;
  created_at: string;
  /** The area's network ESC/POS printer; both null while it has none. */
  printer_ip: ColumnType<string | null, string | null | undefined, string | null>;
  printer_port: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface ProductPrepAreasTable {
  product_id: string;
  business_id: string;
  area_id: string;
}

export interface OptionGroupsTable {
  id: string;
  business_id: string;
  name: string;
  min_choices: number;
  max_choices: number;
  sort_order: Generated<number>;
  active: Generated<number>;
  created_at: string;
}

export interface OptionChoicesTable {
  id: string;
  business_id: string;
  group_id: string;
  name: string;
  /** Added to the line's tax-inclusive price. */
  price_cents: Generated<number>;
  sort_order: Generated<number>;
  active: Generated<number>;
}

export interface ProductOptionGroupsTable {
  product_id: string;
  group_id: string;
  business_id: string;
  sort_order: Generated<number>;
}

/** Service staff who sign in to table service with a PIN, without a back-office user. */
export interface WaitersTable {
  id: string;
  business_id: string;
  name: string;
  /** The name folded to lower case without accents: unique regardless of both. */
  name_key: string;
  pin_hash: string | null;
  active: Generated<number>;
  created_at: string;
}

/** A table's account. */
export interface TableOrdersTable {
  id: string;
  business_id: string;
  table_id: string;
  /** "ABIERTA", "PRECUENTA" or "CERRADA"; one not closed per table at most. */
  status: string;
  /** Rises with every change of content or owner; never with preparation, fires or bills. */
  revision: Generated<number>;
  guests: number | null;
  note: string | null;
  owner_user_id: string | null;
  owner_waiter_id: string | null;
  assigned_user_id: string | null;
  assigned_waiter_id: string | null;
  sale_id: string | null;
  opened_at: string;
  closed_at: string | null;
  updated_at: string;
}

/** Lines sent to the kitchen together. */
export interface KitchenBatchesTable {
  id: string;
  business_id: string;
  order_id: string;
  fired_at: string;
  /** "user:{id}" or "waiter:{id}". */
  fired_by: string;
}

export interface TableOrderItemsTable {
  id: string;
  business_id: string;
  order_id: string;
  /** The line's place in its account. */
  position: number;
  product_id: string;
  name: string;
  quantity: number;
  /** The product's price with its options when the line was added, tax-inclusive. */
  unit_price_cents: number;
  /** ITBIS in percent as the product had it; null is the standard 18, 0 exempt. */
  tax_rate: number | null;
  /** JSON list of opcionId, grupoId, grupo, nombre, precio (pesos). */
  modifiers: string;
  note: string | null;
  /** Null until fired. */
  batch_id: string | null;
  /** Null until fired; then "enviado", "preparando", "listo" or "servido". */
  prep_status: string | null;
  prep_area_id: string | null;
  prep_area_name: string | null;
  voided_at: string | null;
  void_reason: string | null;
  /** "user:{id}" or "waiter:{id}". */
  voided_by: string | null;
  /** The supervisor (user id) who approved the void. */
  void_approved_by: string | null;
  created_at: string;
}

/** The first answer of a table-service keyed write, committed with its effect. */
export interface ComandaWriteKeysTable {
  business_id: string;
  /** "user:{id}" or "waiter:{id}". */
  actor: string;
  key: string;
  /** SHA-256 of the method, path and body the key was first used with. */
  fingerprint: string;
  /** The envelope's data of the first answer, as JSON. */
  answer: string;
  created_at: string;
}

/** A supervisor's single-use approval of one table-service write. */
export interface ComandaApprovalsTable {
  token_hash: string;
  business_id: string;
  supervisor_id: string;
  /** "user:{id}" or "waiter:{id}": the actor who asked and alone may spend it. */
  actor: string;
  /** The line it was given for, or the account; a write for anything else refuses it. */
  item_id: string | null;
  order_id: string | null;
  created_at: string;
  expires_at: string;
  spent_at: string | null;
}

export interface ComandaApprovalFailuresTable {
  id: string;
  business_id: string;
  scope: string;
  failed_at: string;
}

/** The legal tip of a charged table account, with whoever served it: the assignee, else the owner. */
export interface TableTipsTable {
  sale_id: string;
  business_id: string;
  order_id: string;
  shift_id: string;
  staff_user_id: string | null;
  staff_waiter_id: string | null;
  staff_name: string;
  tip_cents: number;
  created_at: string;
}

export interface DriversTable {
  id: string;
  business_id: string;
  name: string;
  name_key: string;
  /** The user of the role Delivery who signs in as this driver. */
  user_id: string | null;
  active: Generated<number>;
  created_at: string;
}

export interface DeliveryOrdersTable {
  /** The id of its table-service account too. */
  id: string;
  business_id: string;
  /** "RECIBIDO", "EN_COCINA", "EN_CAMINO", "ENTREGADO" or "DEVUELTO". */
  status: string;
  customer_name: string;
  phone: string;
  pickup: number;
  address: string;
  reference: string | null;
  note: string | null;
  delivery_fee_cents: number;
  driver_id: string | null;
  sale_id: string | null;
  shift_id: string | null;
  /** Cash the driver collects and still owes; 0 once settled or when none. */
  cash_due_cents: Generated<number>;
  driver_tip_cents: number | null;
  settlement_id: string | null;
  return_reason: string | null;
  created_by: string;
  created_at: string;
  dispatched_at: string | null;
  delivered_at: string | null;
  updated_at: string;
}

export interface DeliveryWriteKeysTable {
  business_id: string;
  user_id: string;
  key: string;
  fingerprint: string;
  /** The first answer, as JSON. */
  answer: string;
  created_at: string;
}

export interface DriverSettlementsTable {
  id: string;
  business_id: string;
  driver_id: string | null;
  shift_id: string;
  user_id: string;
  owed_cents: number;
  handed_cents: number;
  shortage_cents: number;
  created_at: string;
}

export interface Database {
  businesses: BusinessesTable;
  users: UsersTable;
  user_second_factors: UserSecondFactorsTable;
  user_backup_codes: UserBackupCodesTable;
  refresh_tokens: RefreshTokensTable;
  sign_in_failures: SignInFailuresTable;
  registers: RegistersTable;
  shifts: ShiftsTable;
  shift_movements: ShiftMovementsTable;
  supervisor_approvals: SupervisorApprovalsTable;
  supervisor_failures: SupervisorFailuresTable;
  categories: CategoriesTable;
  products: ProductsTable;
  price_lists: PriceListsTable;
  price_list_prices: PriceListPricesTable;
  catalog_versions: CatalogVersionsTable;
  customers: CustomersTable;
  taxpayers: TaxpayersTable;
  ncf_ranges: NcfRangesTable;
  ncf_alert_settings: NcfAlertSettingsTable;
  sales: SalesTable;
  sale_items: SaleItemsTable;
  sale_cancellations: SaleCancellationsTable;
  register_adjustments: RegisterAdjustmentsTable;
  idempotency_keys: IdempotencyKeysTable;
  idempotency_claims: IdempotencyClaimsTable;
  store_settings: StoreSettingsTable;
  change_feed_heads: ChangeFeedHeadsTable;
  change_feed_events: ChangeFeedEventsTable;
  comanda_settings: ComandaSettingsTable;
  dining_zones: DiningZonesTable;
  dining_tables: DiningTablesTable;
  prep_areas: PrepAreasTable;
  product_prep_areas: ProductPrepAreasTable;
  option_groups: OptionGroupsTable;
  option_choices: OptionChoicesTable;
  product_option_groups: ProductOptionGroupsTable;
  waiters: WaitersTable;
  table_orders: TableOrdersTable;
  kitchen_batches: KitchenBatchesTable;
  table_order_items: TableOrderItemsTable;
  comanda_write_keys: ComandaWriteKeysTable;
  comanda_approvals: ComandaApprovalsTable;
  comanda_approval_failures: ComandaApprovalFailuresTable;
  table_tips: TableTipsTable;
  drivers: DriversTable;
  delivery_orders: DeliveryOrdersTable;
  driver_settlements: DriverSettlementsTable;
  delivery_write_keys: DeliveryWriteKeysTable;
}
