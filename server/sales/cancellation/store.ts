// Writes of a sale's cancellation, each inside the cancellation's transaction, and the one
// read it needs about the sale's shift. Every query is scoped by business.
import type { Insertable, Kysely } from 'kysely';
import type { ProductKind } from '../../../contract/catalog';
import type { Database, SaleCancellationsTable } from '../../db/schema';

/** A service has no stock: a sale took none of it and a cancellation gives none back. */
const SERVICE: ProductKind = 'servicio';

/** The shift's register and whether it has been closed; undefined when there is no such shift. */
export async function shiftState(
  db: Kysely<Database>,
  businessId: string,
  shiftId: string,
): Promise<{ registerId: string; closed: boolean } | undefined> {
  const row = await db
    .selectFrom('shifts')
    .select(['register_id', 'closed_at'])
    .where('business_id', '=', businessId)
    .where('id', '=', shiftId)
    .executeTakeFirst();
  return row === undefined ? undefined : { registerId: row.register_id, closed: row.closed_at !== null };
}

/** The id of the business's sale with this receipt number. */
export async function findSaleIdByNcf(
  db: Kysely<Database>,
  businessId: string,
  ncf: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('sales')
    .select('id')
    .where('business_id', '=', businessId)
    .where('ncf', '=', ncf)
    .executeTakeFirst();
  return row?.id;
}

/** Marks a standing sale cancelled; false when it already was. */
export async function markSaleCancelled(
  db: Kysely<Database>,
  businessId: string,
  saleId: string,
  cancelledAt: string,
): Promise<boolean> {
  const result = await db
    .updateTable('sales')
    .set({ cancelled_at: cancelledAt })
    .where('business_id', '=', businessId)
    .where('id', '=', saleId)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function insertCancellation(
  db: Kysely<Database>,
  cancellation: Insertable<SaleCancellationsTable>,
): Promise<void> {
  await db.insertInto('sale_cancellations').values(cancellation).execute();
}

/** Gives back units of a product the sale had taken; a service or uncounted goods are left as they are. */
export async function returnStock(
  db: Kysely<Database>,
  businessId: string,
  productId: string,
  quantity: number,
): Promise<void> {
  await db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '+', quantity) }))
    .where('business_id', '=', businessId)
    .where('id', '=', productId)
    .where('tipo', '<>', SERVICE)
    .where('stock_control', '=', 1)
    .execute();
}

/** Takes back points a sale earned; a customer who spent them meanwhile stops at zero. */
export async function takeBackLoyaltyPoints(
  db: Kysely<Database>,
  businessId: string,
  customerId: string,
  points: number,
): Promise<void> {
  await db
    .updateTable('customers')
    .set((eb) => ({
      loyalty_points: eb
        .case()
        .when('loyalty_points', '>', points)
        .then(eb('loyalty_points', '-', points))
        .else(0)
        .end(),
    }))
    .where('business_id', '=', businessId)
    .where('id', '=', customerId)
    .execute();
}
