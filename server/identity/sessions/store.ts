// Queries on the refresh_tokens table: one row per session.
import type { CompiledQuery, InferResult, Insertable, Kysely, Selectable } from 'kysely';
import type { Database, RefreshTokensTable, UsersTable } from '../../db/schema';

export type SessionRow = Selectable<RefreshTokensTable>;

/** What the check of an access token reads of the session's user. */
export type SessionUser = Pick<Selectable<UsersTable>, 'id' | 'business_id' | 'username' | 'role' | 'active'>;

export async function insertSession(db: Kysely<Database>, session: Insertable<RefreshTokensTable>): Promise<void> {
  await db.insertInto('refresh_tokens').values(session).execute();
}

function sessionWithUserQuery(db: Kysely<Database>, sessionId: string) {
  return db
    .selectFrom('refresh_tokens')
    .leftJoin('users', 'users.id', 'refresh_tokens.user_id')
    .selectAll('refresh_tokens')
    .select([
      'users.id as member_id',
      'users.business_id as member_business_id',
      'users.username as member_username',
      'users.role as member_role',
      'users.active as member_active',
    ])
    .where('refresh_tokens.id', '=', sessionId);
}

type SessionWithUserRow = InferResult<ReturnType<typeof sessionWithUserQuery>>[number];

/**
 * Every authenticated call runs this one query: it is built and compiled once per database,
 * and each call gives it only its session id, its one parameter.
 */
const compiledSessionQueries = new WeakMap<Kysely<Database>, CompiledQuery<SessionWithUserRow>>();

function compiledSessionQuery(db: Kysely<Database>): CompiledQuery<SessionWithUserRow> {
  let compiled = compiledSessionQueries.get(db);
  if (compiled === undefined) {
    compiled = sessionWithUserQuery(db, '').compile();
    if (compiled.parameters.length !== 1) throw new Error('The session query takes the session id alone');
    compiledSessionQueries.set(db, compiled);
  }
  return compiled;
}

/** The session and its user (undefined when the row is gone), read together: every call checks both. */
export async function findSessionWithUser(
  db: Kysely<Database>,
  sessionId: string,
): Promise<{ session: SessionRow; user: SessionUser | undefined } | undefined> {
  const { rows } = await db.executeQuery<SessionWithUserRow>({ ...compiledSessionQuery(db), parameters: [sessionId] });
  const row = rows[0];
  if (row === undefined) return undefined;
  const { member_id, member_business_id, member_username, member_role, member_active, ...session } = row;
  const user =
    member_id === null ||
    member_business_id === null ||
    member_username === null ||
    member_role === null ||
    member_active === null
      ? undefined
      : {
          id: member_id,
          business_id: member_business_id,
          username: member_username,
          role: member_role,
          active: member_active,
        };
  return { session, user };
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
