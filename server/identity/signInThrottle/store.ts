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

/**
 * Writes `next` over `read`, the row as it was read (undefined: there was none), only if no
 * other write came in between; false when one did. Each write is one statement, so two
 * instances or two requests can never both build on the same count.
 */
export async function replaceFailures(
  db: Kysely<Database>,
  read: SignInFailuresRow | undefined,
  next: SignInFailuresRow,
): Promise<boolean> {
  if (read === undefined) {
    const inserted = await db
      .insertInto('sign_in_failures')
      .values(next)
      .onConflict((conflict) => conflict.columns(['business_id', 'username_key']).doNothing())
      .executeTakeFirst();
    return (inserted.numInsertedOrUpdatedRows ?? 0n) > 0n;
  }
  const updated = await db
    .updateTable('sign_in_failures')
    .set({ failures: next.failures, last_failure_at: next.last_failure_at, paused_until: next.paused_until })
    .where('business_id', '=', read.business_id)
    .where('username_key', '=', read.username_key)
    .where('failures', '=', read.failures)
    .where('last_failure_at', '=', read.last_failure_at)
    .executeTakeFirst();
  return updated.numUpdatedRows > 0n;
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
