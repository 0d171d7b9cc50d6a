// Queries on the users table.
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Database, UsersTable } from '../../db/schema';

export type UserRow = Selectable<UsersTable>;

export async function insertUser(db: Kysely<Database>, user: Insertable<UsersTable>): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

/**
 * Not limited to a business: a caller acting for one must compare business_id itself.
 */
export function findUserById(db: Kysely<Database>, userId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

/**
 * Compares the key as given, so pass the name through usernameKey() first, as findUser does: "ANA"
 * has to arrive as "ana".
 */
export function findUserByKey(
  db: Kysely<Database>,
  businessId: string,
  usernameKey: string,
): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('username_key', '=', usernameKey)
    .executeTakeFirst();
}

/**
 * Disabled users are included, and sorting by the key keeps capitals from affecting the order.
 */
export function listUsers(db: Kysely<Database>, businessId: string): Promise<UserRow[]> {
  return db.selectFrom('users').selectAll().where('business_id', '=', businessId).orderBy('username_key').execute();
}

/**
 * An id that matches no row changes nothing and raises no error. Columns left out of `changes`
 * keep their values.
 */
export async function updateUser(
  db: Kysely<Database>,
  userId: string,
  changes: Pick<Updateable<UsersTable>, 'active' | 'role' | 'password_hash'> & { updated_at: string },
): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', userId).execute();
}
