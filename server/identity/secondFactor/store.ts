// Queries on the second factors and their backup codes.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, UserSecondFactorsTable } from '../../db/schema';

export type SecondFactorRow = Selectable<UserSecondFactorsTable>;

export function findSecondFactor(db: Kysely<Database>, userId: string): Promise<SecondFactorRow | undefined> {
  return db.selectFrom('user_second_factors').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** Replaces any earlier second factor of the user, with its backup codes. */
export async function replaceSecondFactor(
  db: Kysely<Database>,
  factor: Insertable<UserSecondFactorsTable>,
  backupCodeHashes: readonly string[],
): Promise<void> {
  await deleteSecondFactor(db, factor.user_id);
  await db.insertInto('user_second_factors').values(factor).execute();
  await db
    .insertInto('user_backup_codes')
    .values(backupCodeHashes.map((code_hash) => ({ user_id: factor.user_id, code_hash, used_at: null })))
    .execute();
}

export async function deleteSecondFactor(db: Kysely<Database>, userId: string): Promise<boolean> {
  await db.deleteFrom('user_backup_codes').where('user_id', '=', userId).execute();
  const result = await db.deleteFrom('user_second_factors').where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** A right code: the count starts again and no lock holds. */
export async function resetAttempts(db: Kysely<Database>, userId: string): Promise<void> {
  await db
    .updateTable('user_second_factors')
    .set({ failed_attempts: 0, locked_until: null })
    .where('user_id', '=', userId)
    .execute();
}

/**
 * Counts a code try before the code is checked, in one statement so that tries sent at once
 * each count: the try that reaches `limit` starts the lock (until `lockedUntil`) and a new
 * count. Undefined while the second factor is locked at `now`, when nothing is counted.
 */
export async function countCodeAttempt(
  db: Kysely<Database>,
  userId: string,
  { now, limit, lockedUntil }: { now: string; limit: number; lockedUntil: string },
): Promise<{ lockedUntil: string | null } | undefined> {
  const counted = await db
    .updateTable('user_second_factors')
    .set((eb) => {
      const reachesLimit = eb(eb('failed_attempts', '+', 1), '>=', limit);
      return {
        failed_attempts: eb
          .case()
          .when(reachesLimit)
          .then(0)
          .else(eb('failed_attempts', '+', 1))
          .end(),
        locked_until: eb.case().when(reachesLimit).then(lockedUntil).else(null).end(),
      };
    })
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', now)]))
    .returning('locked_until')
    .executeTakeFirst();
  return counted === undefined ? undefined : { lockedUntil: counted.locked_until };
}

/** Records `step` as the last accepted one, unless that step or a later one was already taken. */
export async function takeStep(db: Kysely<Database>, userId: string, step: number): Promise<boolean> {
  const result = await db
    .updateTable('user_second_factors')
    .set({ last_step: step })
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('last_step', 'is', null), eb('last_step', '<', step)]))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Spends an unused backup code; false when the user has no such code left. */
export async function spendBackupCode(
  db: Kysely<Database>,
  userId: string,
  codeHash: string,
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable('user_backup_codes')
    .set({ used_at: at })
    .where('user_id', '=', userId)
    .where('code_hash', '=', codeHash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
