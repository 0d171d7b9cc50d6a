// Queries on sales, their lines and the idempotency keys of the writes that make them.
import type { Kysely } from 'kysely';
import { preparedQuery, preparedRowsInsert } from '../db/preparedQuery';
import type { Database, IdempotencyKeysTable, SaleItemsTable, SalesTable } from '../db/schema';
import type { PaymentMethod } from './payment';
import type { SaleRecord } from './saleRecord';

const SALE_COLUMNS = {
  id: true,
  business_id: true,
  shift_id: true,
  user_id: true,
  ncf: true,
  ncf_type: true,
  customer_id: true,
  buyer_name: true,
  buyer_rnc: true,
  order_type: true,
  payment_method: true,
  cash_received_cents: true,
  card_cents: true,
  change_cents: true,
  global_discount_pct: true,
  subtotal_cents: true,
  base_cents: true,
  discount_cents: true,
  itbis_cents: true,
  tip_cents: true,
  total_cents: true,
  points_earned: true,
  supervisor_id: true,
  waiter_id: true,
  cancelled_at: true,
  created_at: true,
} as const satisfies Record<keyof SalesTable, true>;

const insertSaleRow = preparedQuery(SALE_COLUMNS, (db, row: SalesTable) => db.insertInto('sales').values(row));

const ITEM_COLUMNS = [
  'sale_id',
  'position',
  'product_id',
  'name',
  'quantity',
  'unit_price_cents',
  'price_overridden',
  'tax_rate',
  'gross_cents',
  'discount_cents',
  'net_cents',
  'base_cents',
  'itbis_cents',
] as const satisfies readonly (keyof SaleItemsTable)[];

const insertItems = preparedRowsInsert(ITEM_COLUMNS, (db, rows: readonly SaleItemsTable[]) =>
  db.insertInto('sale_items').values(rows),
);

export async function insertSale(
  db: Kysely<Database>,
  businessId: string,
  sale: SaleRecord & { ncf: string },
): Promise<void> {
  await insertSaleRow(db, {
    id: sale.id,
    business_id: businessId,
    shift_id: sale.shiftId,
    user_id: sale.userId,
    ncf: sale.ncf,
    ncf_type: sale.ncfType,
    customer_id: sale.buyer?.customerId ?? null,
    buyer_name: sale.buyer?.name ?? null,
    buyer_rnc: sale.buyer?.rnc ?? null,
    order_type: sale.orderType,
    payment_method: sale.payment.method,
    cash_received_cents: sale.payment.cashReceivedCents,
    card_cents: sale.payment.cardCents,
    change_cents: sale.payment.changeCents,
    global_discount_pct: sale.globalDiscountPct,
    subtotal_cents: sale.totals.subtotalCents,
    base_cents: sale.totals.baseCents,
    discount_cents: sale.totals.discountCents,
    itbis_cents: sale.totals.itbisCents,
    tip_cents: sale.totals.tipCents,
    total_cents: sale.totals.totalCents,
    points_earned: sale.pointsEarned,
    supervisor_id: sale.supervisorId,
    waiter_id: sale.waiterId,
    cancelled_at: null,
    created_at: sale.createdAt,
  });
  await insertItems(
    db,
    sale.lines.map((line, position) => ({
      sale_id: sale.id,
      position,
      product_id: line.productId,
      name: line.name,
      quantity: line.quantity,
      unit_price_cents: line.unitCents,
      price_overridden: line.priceOverridden ? 1 : 0,
      tax_rate: line.taxRate,
      gross_cents: line.grossCents,
      discount_cents: line.discountCents,
      net_cents: line.netCents,
      base_cents: line.baseCents,
      itbis_cents: line.itbisCents,
    })),
  );
}

export async function findSale(
  db: Kysely<Database>,
  businessId: string,
  saleId: string,
): Promise<SaleRecord | undefined> {
  const row = await db
    .selectFrom('sales')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('id', '=', saleId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const items = await db
    .selectFrom('sale_items')
    .selectAll()
    .where('sale_id', '=', saleId)
    .orderBy('position')
    .execute();
  const hasBuyer = row.customer_id !== null || row.buyer_name !== null || row.buyer_rnc !== null;
  return {
    id: row.id,
    shiftId: row.shift_id,
    userId: row.user_id,
    ncf: row.ncf,
    ncfType: row.ncf_type,
    buyer: hasBuyer ? { customerId: row.customer_id, name: row.buyer_name, rnc: row.buyer_rnc } : null,
    orderType: row.order_type,
    payment: {
      method: row.payment_method as PaymentMethod,
      cashReceivedCents: row.cash_received_cents,
      cardCents: row.card_cents,
      changeCents: row.change_cents,
    },
    globalDiscountPct: row.global_discount_pct,
    totals: {
      subtotalCents: row.subtotal_cents,
      baseCents: row.base_cents,
      discountCents: row.discount_cents,
      itbisCents: row.itbis_cents,
      tipCents: row.tip_cents,
      totalCents: row.total_cents,
    },
    lines: items.map((item) => ({
      productId: item.product_id,
      name: item.name,
      quantity: item.quantity,
      unitCents: item.unit_price_cents,
      priceOverridden: item.price_overridden === 1,
      taxRate: item.tax_rate,
      grossCents: item.gross_cents,
      discountCents: item.discount_cents,
      netCents: item.net_cents,
      baseCents: item.base_cents,
      itbisCents: item.itbis_cents,
    })),
    pointsEarned: row.points_earned,
    supervisorId: row.supervisor_id,
    waiterId: row.waiter_id,
    cancelledAt: row.cancelled_at,
    createdAt: row.created_at,
  };
}

export interface StoredKey {
  fingerprint: string;
  resultId: string;
}

interface KeyLookup {
  businessId: string;
  scope: string;
  key: string;
}

const KEY_LOOKUP = { businessId: true, scope: true, key: true } as const;

const selectIdempotencyKey = preparedQuery(KEY_LOOKUP, (db, lookup: KeyLookup) =>
  db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'result_id'])
    .where('business_id', '=', lookup.businessId)
    .where('scope', '=', lookup.scope)
    .where('key', '=', lookup.key),
);

export async function findIdempotencyKey(
  db: Kysely<Database>,
  businessId: string,
  scope: string,
  key: string,
): Promise<StoredKey | undefined> {
  const [row] = (await selectIdempotencyKey(db, { businessId, scope, key })).rows;
  return row === undefined ? undefined : { fingerprint: row.fingerprint, resultId: row.result_id };
}

const insertKeyRow = preparedQuery(
  { business_id: true, scope: true, key: true, fingerprint: true, result_id: true, created_at: true },
  (db, row: IdempotencyKeysTable) => db.insertInto('idempotency_keys').values(row),
);

export async function insertIdempotencyKey(
  db: Kysely<Database>,
  row: { businessId: string; scope: string; key: string; fingerprint: string; resultId: string; createdAt: string },
): Promise<void> {
  await insertKeyRow(db, {
    business_id: row.businessId,
    scope: row.scope,
    key: row.key,
    fingerprint: row.fingerprint,
    result_id: row.resultId,
    created_at: row.createdAt,
  });
}

export interface ReceiptContext {
  businessName: string;
  businessRnc: string | null;
  businessAddress: string | null;
  businessPhone: string | null;
  cashierName: string;
  registerName: string;
}

const selectReceiptContext = preparedQuery(
  { businessId: true, shiftId: true, userId: true },
  (db, at: { businessId: string; shiftId: string; userId: string }) =>
    db
      .selectFrom('shifts')
      .innerJoin('businesses', 'businesses.id', 'shifts.business_id')
      .innerJoin('registers', 'registers.id', 'shifts.register_id')
      .innerJoin('users', (join) => join.on('users.id', '=', at.userId))
      .select([
        'businesses.name as business_name',
        'businesses.rnc as business_rnc',
        'businesses.address as business_address',
        'businesses.phone as business_phone',
        'users.full_name as cashier_name',
        'registers.name as register_name',
      ])
      .where('shifts.business_id', '=', at.businessId)
      .where('shifts.id', '=', at.shiftId),
);

/** Who sells and where, as a receipt prints it: for a stored sale and for a dry run alike. */
export async function findReceiptContext(
  db: Kysely<Database>,
  businessId: string,
  sale: { userId: string; shiftId: string },
): Promise<ReceiptContext | undefined> {
  const [row] = (await selectReceiptContext(db, { businessId, shiftId: sale.shiftId, userId: sale.userId })).rows;
  return row === undefined
    ? undefined
    : {
        businessName: row.business_name,
        businessRnc: row.business_rnc,
        businessAddress: row.business_address,
        businessPhone: row.business_phone,
        cashierName: row.cashier_name,
        registerName: row.register_name,
      };
}
