// Queries on the business's drivers. Every query is scoped by business.
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Database, DriversTable } from '../../db/schema';

export type DriverRow = Selectable<DriversTable>;

/** A driver with the username of the user linked to it. */
export interface DriverListed extends DriverRow {
  username: string | null;
}

export function listDrivers(db: Kysely<Database>, businessId: string): Promise<DriverListed[]> {
  return db
    .selectFrom('drivers')
    .leftJoin('users', 'users.id', 'drivers.user_id')
    .selectAll('drivers')
    .select('users.username as username')
    .where('drivers.business_id', '=', businessId)
    .orderBy('drivers.name_key')
    .execute();
}

export function findDriverByKey(
  db: Kysely<Database>,
  businessId: string,
  nameKey: string,
): Promise<DriverRow | undefined> {
  return db
    .selectFrom('drivers')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('name_key', '=', nameKey)
    .executeTakeFirst();
}

/** The driver the user signs in as, in any business: a user is linked to one driver at most. */
export function findDriverOfUser(db: Kysely<Database>, userId: string): Promise<DriverRow | undefined> {
  return db.selectFrom('drivers').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export async function insertDriver(db: Kysely<Database>, row: Insertable<DriversTable>): Promise<void> {
  await db.insertInto('drivers').values(row).execute();
}

export async function updateDriver(
  db: Kysely<Database>,
  businessId: string,
  driverId: string,
  patch: Updateable<DriversTable>,
): Promise<void> {
  await db.updateTable('drivers').set(patch).where('business_id', '=', businessId).where('id', '=', driverId).execute();
}
