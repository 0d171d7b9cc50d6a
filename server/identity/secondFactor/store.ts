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

export async function setAttempts(
  db: Kysely<Database>,
  userId: string,
  attempts: { failed_attempts: number; locked_until: string | null },
): Promise<void> {
  await db.updateTable('user_second_factors').set(attempts).where('user_id', '=', userId).execute();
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
