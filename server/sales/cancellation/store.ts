// Writes of a sale's cancellation, each inside the cancellation's transaction. Every query is
// scoped by business.
import type { Insertable, Kysely } from 'kysely';
import type { Database, SaleCancellationsTable } from '../../db/schema';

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
