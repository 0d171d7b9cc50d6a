// What charging an account reads of the business's settings, its products and registers, and
// what it writes: the account closed with its sale, and the legal tip with who served it.
import type { Insertable, Kysely } from 'kysely';
import type { Database, TableTipsTable } from '../../db/schema';

/** Whether the business issues e-CF: its accounts are then charged in the desktop application. */
export async function ecfEnabled(db: Kysely<Database>, businessId: string): Promise<boolean> {
  const row = await db
    .selectFrom('store_settings')
    .select('ecf_enabled')
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  return row?.ecf_enabled === 1;
}

export interface ProductState {
  id: string;
  active: number;
}

/** The business's products among the ids, active or not. */
export function findProductStates(
  db: Kysely<Database>,
  businessId: string,
  productIds: readonly string[],
): Promise<ProductState[]> {
  if (productIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('products')
    .select(['id', 'active'])
    .where('business_id', '=', businessId)
    .where('id', 'in', productIds)
    .execute();
}

/** The register the business gives its PIN waiters' charges: unset, unknown or as it stands. */
export async function findWaiterRegister(
  db: Kysely<Database>,
  businessId: string,
): Promise<{ registerId: string | null; active: number | null } | undefined> {
  return db
    .selectFrom('comanda_settings as c')
    .leftJoin('registers as r', (join) =>
      join.onRef('r.id', '=', 'c.waiter_register_id').onRef('r.business_id', '=', 'c.business_id'),
    )
    .select(['c.waiter_register_id as registerId', 'r.active as active'])
    .where('c.business_id', '=', businessId)
    .executeTakeFirst();
}

/** The shift open on the register and who holds it; the caller holds it with the shift's own lock. */
export function findOpenShiftOn(
  db: Kysely<Database>,
  businessId: string,
  registerId: string,
): Promise<{ id: string; user_id: string } | undefined> {
  return db
    .selectFrom('shifts')
    .select(['id', 'user_id'])
    .where('business_id', '=', businessId)
    .where('register_id', '=', registerId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
}

export async function insertTableTip(db: Kysely<Database>, tip: Insertable<TableTipsTable>): Promise<void> {
  await db.insertInto('table_tips').values(tip).execute();
}

/** The account charged by its sale: closed, which frees its table. */
export async function closeOrder(
  db: Kysely<Database>,
  orderId: string,
  closing: { saleId: string; closedAt: string },
): Promise<void> {
  await db
    .updateTable('table_orders')
    .set({ status: 'CERRADA', sale_id: closing.saleId, closed_at: closing.closedAt, updated_at: closing.closedAt })
    .where('id', '=', orderId)
    .execute();
}

/**
 * Opens again an account whose bill was asked, when it still stands as the caller saw it:
 * its bill no longer holds. True when it was reopened.
 */
export async function reopenBilledOrder(
  db: Kysely<Database>,
  businessId: string,
  orderId: string,
  at: { revision: number; updatedAt: string },
): Promise<boolean> {
  const result = await db
    .updateTable('table_orders')
    .set({ status: 'ABIERTA', revision: at.revision + 1, updated_at: at.updatedAt })
    .where('business_id', '=', businessId)
    .where('id', '=', orderId)
    .where('status', '=', 'PRECUENTA')
    .where('revision', '=', at.revision)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
