// Queries of the drivers' cash: what dispatched orders still owe, and its settlement into a
// cashier's register. Every query is scoped by business.
import type { Insertable, Kysely } from 'kysely';
import type { Database, DriverSettlementsTable } from '../../db/schema';
import { lockedForUpdate } from '../../db/sqlDialect';

/** The statuses of a dispatched order whose driver may still carry its cash. */
export const OWING_STATUSES = ['EN_CAMINO', 'ENTREGADO'] as const;

/** One order's cash still owed, with its driver and the register it was dispatched from. */
export interface OwedCash {
  orderId: string;
  driverId: string | null;
  driverName: string | null;
  cashDueCents: number;
  registerName: string | null;
  shiftClosed: boolean;
}

export async function owedCash(db: Kysely<Database>, businessId: string): Promise<OwedCash[]> {
  const rows = await db
    .selectFrom('delivery_orders')
    .leftJoin('drivers', 'drivers.id', 'delivery_orders.driver_id')
    .leftJoin('shifts', 'shifts.id', 'delivery_orders.shift_id')
    .leftJoin('registers', 'registers.id', 'shifts.register_id')
    .select([
      'delivery_orders.id',
      'delivery_orders.driver_id',
      'drivers.name as driver_name',
      'delivery_orders.cash_due_cents',
      'registers.name as register_name',
      'shifts.closed_at',
    ])
    .where('delivery_orders.business_id', '=', businessId)
    .where('delivery_orders.status', 'in', OWING_STATUSES)
    .where('delivery_orders.cash_due_cents', '>', 0)
    .orderBy('delivery_orders.dispatched_at')
    .orderBy('delivery_orders.id')
    .execute();
  return rows.map((row) => ({
    orderId: row.id,
    driverId: row.driver_id,
    driverName: row.driver_name,
    cashDueCents: row.cash_due_cents,
    registerName: row.register_name,
    shiftClosed: row.closed_at !== null,
  }));
}

/**
 * The orders whose cash the driver (null: no driver) still owes, held until the commit: a
 * settlement running elsewhere waits, and then finds them settled.
 */
export async function lockedOwedOrders(
  db: Kysely<Database>,
  businessId: string,
  driverId: string | null,
): Promise<{ id: string; cashDueCents: number }[]> {
  const orders = db
    .selectFrom('delivery_orders')
    .select(['id', 'cash_due_cents'])
    .where('business_id', '=', businessId);
  const query = (driverId === null ? orders.where('driver_id', 'is', null) : orders.where('driver_id', '=', driverId))
    .where('status', 'in', OWING_STATUSES)
    .where('cash_due_cents', '>', 0)
    .orderBy('id');
  const rows = await lockedForUpdate(db, query).execute();
  return rows.map((row) => ({ id: row.id, cashDueCents: row.cash_due_cents }));
}

export async function markOrdersSettled(
  db: Kysely<Database>,
  businessId: string,
  orderIds: readonly string[],
  settlementId: string,
  at: string,
): Promise<void> {
  await db
    .updateTable('delivery_orders')
    .set({ cash_due_cents: 0, settlement_id: settlementId, updated_at: at })
    .where('business_id', '=', businessId)
    .where('id', 'in', orderIds)
    .execute();
}

export async function insertSettlement(db: Kysely<Database>, row: Insertable<DriverSettlementsTable>): Promise<void> {
  await db.insertInto('driver_settlements').values(row).execute();
}

export function findDriver(
  db: Kysely<Database>,
  businessId: string,
  driverId: string,
): Promise<{ id: string; name: string } | undefined> {
  return db
    .selectFrom('drivers')
    .select(['id', 'name'])
    .where('business_id', '=', businessId)
    .where('id', '=', driverId)
    .executeTakeFirst();
}
