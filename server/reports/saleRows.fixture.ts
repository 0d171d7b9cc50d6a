// Test-only writes on stored sales: a cancellation as the cancel endpoint records it (the
// sale's cancelled_at and its cancellation row, together), a sale moved to another instant, and
// bare sales for tests that run without the server.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { insertRegister, insertShift } from '../register/store';
import { insertCancellation, markSaleCancelled } from '../sales/cancellation/store';

export async function recordCancellation(
  db: Kysely<Database>,
  saleId: string,
  cancellation: { reasonCode: number; at: string; note?: string },
): Promise<void> {
  const sale = await db
    .selectFrom('sales')
    .select(['business_id', 'user_id'])
    .where('id', '=', saleId)
    .executeTakeFirstOrThrow();
  await markSaleCancelled(db, sale.business_id, saleId, cancellation.at);
  await insertCancellation(db, {
    sale_id: saleId,
    business_id: sale.business_id,
    reason_code: cancellation.reasonCode,
    note: cancellation.note ?? null,
    cancelled_by: sale.user_id,
    supervisor_id: sale.user_id,
    cancelled_at: cancellation.at,
  });
}

export async function moveSale(db: Kysely<Database>, saleId: string, createdAt: string): Promise<void> {
  await db.updateTable('sales').set({ created_at: createdAt }).where('id', '=', saleId).execute();
}

/** A cashier who never signs in, to hold the shifts written straight into the tables. */
async function insertCashier(db: Kysely<Database>, businessId: string, at: string): Promise<string> {
  const userId = randomUUID();
  await db
    .insertInto('users')
    .values({
      id: userId,
      business_id: businessId,
      username: `caja-${userId}`,
      username_key: `caja-${userId}`,
      full_name: 'Persona caja',
      role: 'Cajero',
      active: 1,
      // Never signs in: no password can match a hash that is not argon2's.
      password_hash: 'none',
      created_at: at,
      updated_at: at,
    })
    .execute();
  return userId;
}

/**
 * A shift of its own for sales written straight into the tables: open unless `closedAt` is
 * given, then closed with its cash matching.
 */
export async function seedShift(
  db: Kysely<Database>,
  businessId: string,
  options: { register?: string; openedAt?: string; closedAt?: string } = {},
): Promise<{ shiftId: string; userId: string }> {
  const at = options.openedAt ?? '2025-01-06T12:00:00.000Z';
  const userId = await insertCashier(db, businessId, at);
  const registerId = randomUUID();
  await insertRegister(db, {
    id: registerId,
    business_id: businessId,
    name: options.register ?? `Caja ${registerId}`,
    active: 1,
    created_at: at,
  });
  const shiftId = randomUUID();
  const closed = options.closedAt === undefined ? null : 0;
  await insertShift(db, {
    id: shiftId,
    business_id: businessId,
    register_id: registerId,
    user_id: userId,
    device_id: 'tablet-1',
    opening_cents: 0,
    opening_notes: null,
    opened_at: at,
    closed_at: options.closedAt ?? null,
    closing_cents: closed,
    expected_cents: closed,
    difference_cents: closed,
    closing_notes: null,
  });
  return { shiftId, userId };
}

/** A cash sale of one taxed total, without lines; the figures the reports read are enough. */
export async function insertCashSale(
  db: Kysely<Database>,
  businessId: string,
  shift: { shiftId: string; userId: string },
  sale: { ncf: string; createdAt: string; totalCents: number; itbisCents: number; buyerRnc?: string },
): Promise<string> {
  const id = randomUUID();
  const baseCents = sale.totalCents - sale.itbisCents;
  await db
    .insertInto('sales')
    .values({
      id,
      business_id: businessId,
      shift_id: shift.shiftId,
      user_id: shift.userId,
      ncf: sale.ncf,
      ncf_type: sale.ncf.slice(0, 3),
      customer_id: null,
      buyer_name: null,
      buyer_rnc: sale.buyerRnc ?? null,
      order_type: null,
      payment_method: 'EFECTIVO',
      cash_received_cents: sale.totalCents,
      card_cents: 0,
      change_cents: 0,
      global_discount_pct: 0,
      subtotal_cents: baseCents,
      base_cents: baseCents,
      discount_cents: 0,
      itbis_cents: sale.itbisCents,
      tip_cents: 0,
      total_cents: sale.totalCents,
      points_earned: 0,
      supervisor_id: null,
      cancelled_at: null,
      created_at: sale.createdAt,
    })
    .execute();
  return id;
}
