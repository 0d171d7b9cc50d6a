// Queries on the failed-password counters.
import type { Kysely, Selectable } from 'kysely';
import type { Database, SignInFailuresTable } from '../../db/schema';

export type SignInFailuresRow = Selectable<SignInFailuresTable>;

export function findFailures(
  db: Kysely<Database>,
  businessId: string,
  usernameKey: string,
): Promise<SignInFailuresRow | undefined> {
  return db
    .selectFrom('sign_in_failures')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('username_key', '=', usernameKey)
    .executeTakeFirst();
}

export async function saveFailures(db: Kysely<Database>, row: SignInFailuresRow): Promise<void> {
  await db
    .insertInto('sign_in_failures')
    .values(row)
    .onConflict((conflict) =>
      conflict.columns(['business_id', 'username_key']).doUpdateSet({
        failures: row.failures,
        last_failure_at: row.last_failure_at,
        paused_until: row.paused_until,
      }),
    )
    .execute();
}

export async function clearFailures(db: Kysely<Database>, businessId: string, usernameKey: string): Promise<void> {
  await db
    .deleteFrom('sign_in_failures')
    .where('business_id', '=', businessId)
    .where('username_key', '=', usernameKey)
    .execute();
}

/** Forgets the streaks whose last failure lies before `before`: they count no more. */
export async function deleteStaleFailures(db: Kysely<Database>, before: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('last_failure_at', '<', before).execute();
}
