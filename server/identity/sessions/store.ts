// Queries on the refresh_tokens table: one row per session.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, RefreshTokensTable } from '../../db/schema';

export type SessionRow = Selectable<RefreshTokensTable>;

export async function insertSession(db: Kysely<Database>, session: Insertable<RefreshTokensTable>): Promise<void> {
  await db.insertInto('refresh_tokens').values(session).execute();
}

export function findSessionById(db: Kysely<Database>, sessionId: string): Promise<SessionRow | undefined> {
  return db.selectFrom('refresh_tokens').selectAll().where('id', '=', sessionId).executeTakeFirst();
}

export function findSessionByTokenHash(db: Kysely<Database>, tokenHash: string): Promise<SessionRow | undefined> {
  return db.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
}

/** False when the session had already ended: only one of two requests ends it. */
export async function revokeSession(db: Kysely<Database>, sessionId: string, at: string): Promise<boolean> {
  const result = await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: at })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function revokeUserSessions(db: Kysely<Database>, userId: string, at: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: at })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Drops the user's sessions that expired before `now`: they can never be used again. */
export async function deleteExpiredSessions(db: Kysely<Database>, userId: string, now: string): Promise<void> {
  await db.deleteFrom('refresh_tokens').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
}
