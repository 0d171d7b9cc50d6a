// Queries of sending a delivery order back. Every query is scoped by business.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { lockedForUpdate } from '../../db/sqlDialect';

export interface ReturnableOrder {
  id: string;
  status: string;
  customerName: string;
  saleId: string | null;
}

/** The order, held until the commit: a second return of it waits and then finds it returned. */
export async function lockedDeliveryOrder(
  db: Kysely<Database>,
  businessId: string,
  orderId: string,
): Promise<ReturnableOrder | undefined> {
  const query = db
    .selectFrom('delivery_orders')
    .select(['id', 'status', 'customer_name', 'sale_id'])
    .where('business_id', '=', businessId)
    .where('id', '=', orderId);
  const row = await lockedForUpdate(db, query).executeTakeFirst();
  return row === undefined
    ? undefined
    : { id: row.id, status: row.status, customerName: row.customer_name, saleId: row.sale_id };
}

/** Returned, the order owes no cash any more: its sale is cancelled. */
export async function markReturned(
  db: Kysely<Database>,
  businessId: string,
  orderId: string,
  reason: string,
  at: string,
): Promise<void> {
  await db
    .updateTable('delivery_orders')
    .set({ status: 'DEVUELTO', return_reason: reason, cash_due_cents: 0, updated_at: at })
    .where('business_id', '=', businessId)
    .where('id', '=', orderId)
    .execute();
}
