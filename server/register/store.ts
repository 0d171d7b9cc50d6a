// Queries on registers, shifts and the shifts' movements. Every query is scoped by business.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type {
  Database,
  RegisterAdjustmentsTable,
  RegistersTable,
  ShiftMovementsTable,
  ShiftsTable,
} from '../db/schema';
import { preparedQuery } from '../db/preparedQuery';
import { isPostgres, lockedForUpdate } from '../db/sqlDialect';
import type { Movement } from './shiftLedger';

export type RegisterRow = Selectable<RegistersTable>;
export type ShiftRow = Selectable<ShiftsTable>;

/** An open shift with what the screens show about it. */
export interface OpenShift extends ShiftRow {
  register_name: string;
  username: string;
}

export async function insertRegister(db: Kysely<Database>, register: Insertable<RegistersTable>): Promise<void> {
  await db.insertInto('registers').values(register).execute();
}

/** The register, also when retired: a shift still open on it must be able to close. */
export function findRegister(
  db: Kysely<Database>,
  businessId: string,
  registerId: string,
): Promise<RegisterRow | undefined> {
  return db
    .selectFrom('registers')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('id', '=', registerId)
    .executeTakeFirst();
}

export function listActiveRegisters(db: Kysely<Database>, businessId: string): Promise<RegisterRow[]> {
  return db
    .selectFrom('registers')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('active', '=', 1)
    .orderBy('name')
    .execute();
}

function openShifts(db: Kysely<Database>, businessId: string) {
  return db
    .selectFrom('shifts')
    .innerJoin('registers', 'registers.id', 'shifts.register_id')
    .innerJoin('users', 'users.id', 'shifts.user_id')
    .selectAll('shifts')
    .select(['registers.name as register_name', 'users.username as username'])
    .where('shifts.business_id', '=', businessId)
    .where('shifts.closed_at', 'is', null);
}

export function listOpenShifts(db: Kysely<Database>, businessId: string): Promise<OpenShift[]> {
  return openShifts(db, businessId).execute();
}

export function findOpenShiftOfRegister(
  db: Kysely<Database>,
  businessId: string,
  registerId: string,
): Promise<OpenShift | undefined> {
  return openShifts(db, businessId).where('shifts.register_id', '=', registerId).executeTakeFirst();
}

interface ShiftOfUser {
  businessId: string;
  userId: string;
}

const SHIFT_OF_USER = { businessId: true, userId: true } as const;

const openShiftOfUser = preparedQuery(SHIFT_OF_USER, (db, of: ShiftOfUser) =>
  openShifts(db, of.businessId).where('shifts.user_id', '=', of.userId),
);

const heldOpenShiftOfUser = preparedQuery(SHIFT_OF_USER, (db, of: ShiftOfUser) => {
  const query = openShifts(db, of.businessId).where('shifts.user_id', '=', of.userId);
  return isPostgres(db) ? query.forShare('shifts') : query;
});

/**
 * The user's open shift, on whichever device it was opened. Under a `share` lock it is read as
 * `shiftState` reads it: once a close in progress has ended, and held until the commit.
 */
export async function findOpenShiftOfUser(
  db: Kysely<Database>,
  businessId: string,
  userId: string,
  lock?: 'share',
): Promise<OpenShift | undefined> {
  const query = lock === 'share' ? heldOpenShiftOfUser : openShiftOfUser;
  const [row] = (await query(db, { businessId, userId })).rows;
  return row;
}

export async function insertShift(db: Kysely<Database>, shift: Insertable<ShiftsTable>): Promise<void> {
  await db.insertInto('shifts').values(shift).execute();
}

export interface ShiftClosing {
  closed_at: string;
  closing_cents: number;
  expected_cents: number;
  difference_cents: number;
  closing_notes: string | null;
}

/** Closes the shift if it is still open. */
export async function closeShift(
  db: Kysely<Database>,
  businessId: string,
  shiftId: string,
  closing: ShiftClosing,
): Promise<void> {
  await db
    .updateTable('shifts')
    .set(closing)
    .where('business_id', '=', businessId)
    .where('id', '=', shiftId)
    .where('closed_at', 'is', null)
    .execute();
}

/** What a sale, a cancellation or a driver settlement appends, inside its own transaction. */
export type NewMovement = Omit<Insertable<ShiftMovementsTable>, 'id'>;

const insertMovement = preparedQuery(
  {
    business_id: true,
    shift_id: true,
    kind: true,
    sale_id: true,
    payment_method: true,
    total_cents: true,
    cash_in_cents: true,
    change_cents: true,
    ncf: true,
    customer_rnc: true,
    created_at: true,
  },
  (db, row: Required<NewMovement>) => db.insertInto('shift_movements').values(row),
);

export async function appendShiftMovement(db: Kysely<Database>, movement: NewMovement): Promise<void> {
  await insertMovement(db, {
    ...movement,
    sale_id: movement.sale_id ?? null,
    payment_method: movement.payment_method ?? null,
    ncf: movement.ncf ?? null,
    customer_rnc: movement.customer_rnc ?? null,
  });
}

/** The shift's movements in the order they were appended. */
export async function shiftMovements(db: Kysely<Database>, businessId: string, shiftId: string): Promise<Movement[]> {
  const rows = await db
    .selectFrom('shift_movements')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('shift_id', '=', shiftId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    kind: row.kind,
    saleId: row.sale_id,
    paymentMethod: row.payment_method,
    totalCents: row.total_cents,
    cashInCents: row.cash_in_cents,
    changeCents: row.change_cents,
    ncf: row.ncf,
    customerRnc: row.customer_rnc,
    createdAt: row.created_at,
  }));
}

/** A correction of a register's cash after its shift closed, inside the write that causes it. */
export async function insertRegisterAdjustment(
  db: Kysely<Database>,
  adjustment: Insertable<RegisterAdjustmentsTable>,
): Promise<void> {
  await db.insertInto('register_adjustments').values(adjustment).execute();
}

export interface RegisterAdjustment {
  registerName: string;
  /** When the shift it corrects had opened. */
  shiftOpenedAt: string;
  ncf: string;
  cashCents: number;
  note: string | null;
  createdAt: string;
}

/** The business's register adjustments, oldest first. */
export async function listRegisterAdjustments(db: Kysely<Database>, businessId: string): Promise<RegisterAdjustment[]> {
  const rows = await db
    .selectFrom('register_adjustments')
    .innerJoin('registers', 'registers.id', 'register_adjustments.register_id')
    .innerJoin('shifts', 'shifts.id', 'register_adjustments.shift_id')
    .select([
      'registers.name as register_name',
      'shifts.opened_at',
      'register_adjustments.ncf',
      'register_adjustments.cash_cents',
      'register_adjustments.note',
      'register_adjustments.created_at',
    ])
    .where('register_adjustments.business_id', '=', businessId)
    .orderBy('register_adjustments.created_at')
    .orderBy('register_adjustments.id')
    .execute();
  return rows.map((row) => ({
    registerName: row.register_name,
    shiftOpenedAt: row.opened_at,
    ncf: row.ncf,
    cashCents: row.cash_cents,
    note: row.note,
    createdAt: row.created_at,
  }));
}

/**
 * How a write holds the shift row until its transaction ends: a sale or a cancellation that
 * books into the shift shares it, its close takes it alone. Either waits for the other, so a
 * close counts every movement booked before it and none is booked after. (SQLite's write
 * transactions hold the database's only write lock already.)
 */
export type ShiftLock = 'share' | 'update';

/**
 * The shift's register and whether it has been closed, read under `lock` as the shift stands
 * once any close in progress has ended; undefined when there is no such shift.
 */
export async function shiftState(
  db: Kysely<Database>,
  businessId: string,
  shiftId: string,
  lock: ShiftLock,
): Promise<{ registerId: string; closed: boolean } | undefined> {
  const query = db
    .selectFrom('shifts')
    .select(['register_id', 'closed_at'])
    .where('business_id', '=', businessId)
    .where('id', '=', shiftId);
  const locked = lock === 'update' ? lockedForUpdate(db, query) : isPostgres(db) ? query.forShare() : query;
  const row = await locked.executeTakeFirst();
  return row === undefined ? undefined : { registerId: row.register_id, closed: row.closed_at !== null };
}

/**
 * Whether orders dispatched from the shift still owe the cash their drivers collect: the shift
 * cannot close until a cashier settles it.
 */
export async function shiftOwesDeliveryCash(
  db: Kysely<Database>,
  businessId: string,
  shiftId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('delivery_orders')
    .select('id')
    .where('business_id', '=', businessId)
    .where('shift_id', '=', shiftId)
    .where('cash_due_cents', '>', 0)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The cash a sale's own movement put in its shift's drawer; undefined when it has none. */
export async function saleMovementCash(
  db: Kysely<Database>,
  businessId: string,
  shiftId: string,
  saleId: string,
): Promise<{ cashInCents: number; changeCents: number } | undefined> {
  const row = await db
    .selectFrom('shift_movements')
    .select(['cash_in_cents', 'change_cents'])
    .where('business_id', '=', businessId)
    .where('shift_id', '=', shiftId)
    .where('sale_id', '=', saleId)
    .where('kind', '=', 'sale')
    .executeTakeFirst();
  return row === undefined ? undefined : { cashInCents: row.cash_in_cents, changeCents: row.change_cents };
}
