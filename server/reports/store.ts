// The sales and cancellations of a business over a span of time, as the DGII reports read them.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { standingSalesIn } from '../db/standingSales';
import type { InstantRange } from '../core/businessTime';
import type { IssuedSale } from './dgii607';
import type { CancelledReceipt } from './dgii608';

/** Receipts issued in the range and not cancelled, in the order they were issued. */
export async function issuedSales(
  db: Kysely<Database>,
  businessId: string,
  range: InstantRange,
): Promise<IssuedSale[]> {
  const rows = await standingSalesIn(db, businessId, range)
    .select([
      'ncf',
      'created_at',
      'buyer_rnc',
      'payment_method',
      'card_cents',
      'itbis_cents',
      'tip_cents',
      'total_cents',
    ])
    .orderBy('created_at')
    .orderBy('ncf')
    .execute();
  return rows.map((row) => ({
    ncf: row.ncf,
    createdAt: row.created_at,
    buyerRnc: row.buyer_rnc,
    paymentMethod: row.payment_method,
    cardCents: row.card_cents,
    itbisCents: row.itbis_cents,
    tipCents: row.tip_cents,
    totalCents: row.total_cents,
  }));
}

/** Receipts cancelled in the range, in the order they were cancelled. */
export async function cancelledReceipts(
  db: Kysely<Database>,
  businessId: string,
  range: InstantRange,
): Promise<CancelledReceipt[]> {
  const rows = await db
    .selectFrom('sale_cancellations')
    .innerJoin('sales', 'sales.id', 'sale_cancellations.sale_id')
    .select(['sales.ncf', 'sales.created_at', 'sale_cancellations.reason_code'])
    .where('sale_cancellations.business_id', '=', businessId)
    .where('sale_cancellations.cancelled_at', '>=', range.from)
    .where('sale_cancellations.cancelled_at', '<', range.until)
    .orderBy('sale_cancellations.cancelled_at')
    .orderBy('sales.ncf')
    .execute();
  return rows.map((row) => ({ ncf: row.ncf, saleCreatedAt: row.created_at, reasonCode: row.reason_code }));
}
