// Queries of the people who may attend a table: the business's active users and waiters, and
// the account's assignee and table as a transfer or an assignment changes them.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { ActorRef } from '../access/caller';

type Db = Kysely<Database>;

export interface StaffUserRow {
  id: string;
  full_name: string;
  role: string;
}

export interface StaffWaiterRow {
  id: string;
  name: string;
}

export function listActiveUsers(db: Db, businessId: string): Promise<StaffUserRow[]> {
  return db
    .selectFrom('users')
    .select(['id', 'full_name', 'role'])
    .where('business_id', '=', businessId)
    .where('active', '=', 1)
    .orderBy('full_name')
    .orderBy('id')
    .execute();
}

export function listActiveWaiters(db: Db, businessId: string): Promise<StaffWaiterRow[]> {
  return db
    .selectFrom('waiters')
    .select(['id', 'name'])
    .where('business_id', '=', businessId)
    .where('active', '=', 1)
    .orderBy('name')
    .orderBy('id')
    .execute();
}

/** An active user or waiter of the business. */
export async function isActivePerson(db: Db, businessId: string, person: ActorRef): Promise<boolean> {
  const row = await db
    .selectFrom(person.tipo === 'user' ? 'users' : 'waiters')
    .select('id')
    .where('business_id', '=', businessId)
    .where('id', '=', person.id)
    .where('active', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

/** One of the two is set, the other null: an account has a single assignee. */
export async function setAssignee(
  db: Db,
  orderId: string,
  change: { assigned_user_id: string | null; assigned_waiter_id: string | null; revision: number; updated_at: string },
): Promise<void> {
  await db.updateTable('table_orders').set(change).where('id', '=', orderId).execute();
}

/** The partial unique index on the tables' unclosed accounts refuses a move onto a taken table. */
export async function moveToTable(
  db: Db,
  orderId: string,
  change: { table_id: string; revision: number; updated_at: string },
): Promise<void> {
  await db.updateTable('table_orders').set(change).where('id', '=', orderId).execute();
}
