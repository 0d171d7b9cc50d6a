// Charged table accounts written straight into the tables for the tips report's tests: a shift
// of a named register, and per charge its sale, its closed account and its tip row, as the
// close records them.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { insertCashSale, recordCancellation, seedShift } from '../../reports/saleRows.fixture';

export interface TipShift {
  shiftId: string;
  userId: string;
  businessId: string;
}

export async function tipShift(
  db: Kysely<Database>,
  businessId: string,
  shift: { register: string; openedAt: string; closedAt?: string },
): Promise<TipShift> {
  return { ...(await seedShift(db, businessId, shift)), businessId };
}

export interface ChargedTip {
  staff: { user: string } | { waiter: string };
  name: string;
  /** The tip in pesos. */
  tip: number;
  at: string;
  cancelled?: boolean;
}

/** Numbers high in the B02 series, clear of those the other sale fixtures write. */
let receipts = 90_000_000;

/** A charged account with its tip; a cancelled one has its sale cancelled afterwards. */
export async function chargeWithTip(db: Kysely<Database>, shift: TipShift, charge: ChargedTip): Promise<string> {
  receipts += 1;
  const tipCents = Math.round(charge.tip * 100);
  const saleId = await insertCashSale(db, shift.businessId, shift, {
    ncf: `B02${String(receipts).padStart(8, '0')}`,
    createdAt: charge.at,
    totalCents: 1000 + tipCents,
    itbisCents: 0,
  });
  const tableId = randomUUID();
  await db
    .insertInto('dining_tables')
    .values({ id: tableId, business_id: shift.businessId, name: tableId, name_key: tableId, created_at: charge.at })
    .execute();
  const orderId = randomUUID();
  await db
    .insertInto('table_orders')
    .values({
      id: orderId,
      business_id: shift.businessId,
      table_id: tableId,
      status: 'CERRADA',
      guests: null,
      note: null,
      owner_user_id: null,
      owner_waiter_id: null,
      assigned_user_id: null,
      assigned_waiter_id: null,
      sale_id: saleId,
      opened_at: charge.at,
      closed_at: charge.at,
      updated_at: charge.at,
    })
    .execute();
  await db
    .insertInto('table_tips')
    .values({
      sale_id: saleId,
      business_id: shift.businessId,
      order_id: orderId,
      shift_id: shift.shiftId,
      staff_user_id: 'user' in charge.staff ? charge.staff.user : null,
      staff_waiter_id: 'waiter' in charge.staff ? charge.staff.waiter : null,
      staff_name: charge.name,
      tip_cents: tipCents,
      created_at: charge.at,
    })
    .execute();
  if (charge.cancelled === true) await recordCancellation(db, saleId, { reasonCode: 4, at: charge.at });
  return saleId;
}

/**
 * The period 2025-01-06..2025-01-07 (local days run from 04:00Z): Ana, a user, and Pedro, a PIN
 * waiter renamed "Pedro Pérez" on the second day, over a closed shift of Caja 1 and an open one
 * of Caja 2; around them, charges a millisecond outside the period and a cancelled sale.
 */
export async function twoWaitersTwoShifts(db: Kysely<Database>, businessId: string) {
  const first = await tipShift(db, businessId, {
    register: 'Caja 1',
    openedAt: '2025-01-06T03:00:00.000Z',
    closedAt: '2025-01-06T23:00:00.000Z',
  });
  const second = await tipShift(db, businessId, { register: 'Caja 2', openedAt: '2025-01-07T12:00:00.000Z' });
  const ana = { user: randomUUID() };
  const pedro = { waiter: randomUUID() };
  await chargeWithTip(db, first, { staff: ana, name: 'Ana Ruiz', tip: 999, at: '2025-01-06T03:59:59.999Z' });
  await chargeWithTip(db, first, { staff: ana, name: 'Ana Ruiz', tip: 100, at: '2025-01-06T04:00:00.000Z' });
  await chargeWithTip(db, first, { staff: pedro, name: 'Pedro', tip: 50, at: '2025-01-06T15:00:00.000Z' });
  await chargeWithTip(db, first, { staff: pedro, name: 'Pedro', tip: 25.5, at: '2025-01-06T16:00:00.000Z' });
  await chargeWithTip(db, second, { staff: pedro, name: 'Pedro Pérez', tip: 10, at: '2025-01-07T20:00:00.000Z' });
  await chargeWithTip(db, second, {
    staff: pedro,
    name: 'Pedro Pérez',
    tip: 80,
    at: '2025-01-07T21:00:00.000Z',
    cancelled: true,
  });
  await chargeWithTip(db, second, { staff: ana, name: 'Ana Ruiz', tip: 40, at: '2025-01-08T03:59:59.999Z' });
  await chargeWithTip(db, second, { staff: ana, name: 'Ana Ruiz', tip: 999, at: '2025-01-08T04:00:00.000Z' });
  return { first, second, anaId: ana.user, pedroId: pedro.waiter };
}
