// Managing the users of a business: what `npm run admin` and the demo seed build on.
import type { Kysely } from 'kysely';
import { newId } from '../../core/ids';
import { ROLE_LABELS, type RoleLabel } from '../../../contract/roles';
import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transaction';
import { hashPassword } from '../passwords';
import { revokeUserSessions } from '../sessions/store';
import { iso } from '../../core/time';
import { usernameKey, usernameProblem } from '../usernames';
import { findUserByKey, insertUser, updateUser, type UserRow } from './store';

/** A rule of user management was broken; the message says which, in Spanish. */
export class UserRuleError extends Error {
  override readonly name = 'UserRuleError';
}

export function checkedRole(role: string): RoleLabel {
  const match = ROLE_LABELS.find((label) => label.toLowerCase() === role.trim().toLowerCase());
  if (match === undefined) {
    throw new UserRuleError(`El rol "${role}" no existe. Los roles válidos son: ${ROLE_LABELS.join(', ')}.`);
  }
  return match;
}

export interface NewUser {
  businessId: string;
  username: string;
  fullName: string;
  role: string;
  password: string;
}

export async function createUser(db: Kysely<Database>, input: NewUser, now: number): Promise<UserRow> {
  const username = input.username.trim();
  const problem = usernameProblem(username);
  if (problem !== undefined) throw new UserRuleError(problem);
  const fullName = input.fullName.trim();
  if (fullName === '') throw new UserRuleError('Indique el nombre completo del usuario.');
  const role = checkedRole(input.role);
  const key = usernameKey(username);
  const user: UserRow = {
    id: newId(),
    business_id: input.businessId,
    username,
    username_key: key,
    full_name: fullName,
    role,
    active: 1,
    password_hash: await hashPassword(input.password),
    created_at: iso(now),
    updated_at: iso(now),
  };
  // Checked beside the insert: of two processes creating one name at once, the unique index
  // makes the loser's transaction run again, and it finds the name taken.
  await inTransaction(db, async (trx) => {
    if ((await findUserByKey(trx, input.businessId, key)) !== undefined) {
      throw new UserRuleError(`El negocio ya tiene un usuario "${username}".`);
    }
    await insertUser(trx, user);
  });
  return user;
}

export function findUser(db: Kysely<Database>, businessId: string, username: string): Promise<UserRow | undefined> {
  return findUserByKey(db, businessId, usernameKey(username));
}

/** Disabling also ends every session of the user: the next call and refresh are refused. */
export function setUserActive(db: Kysely<Database>, userId: string, active: boolean, now: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    await updateUser(trx, userId, { active: active ? 1 : 0, updated_at: iso(now) });
    if (!active) await revokeUserSessions(trx, userId, iso(now));
  });
}

/** The new role holds from the user's next call: the server reads it on every call. */
export async function setUserRole(db: Kysely<Database>, userId: string, role: string, now: number): Promise<RoleLabel> {
  const label = checkedRole(role);
  await updateUser(db, userId, { role: label, updated_at: iso(now) });
  return label;
}

/** A new password ends every session of the user, as disabling does: the old one may have leaked. */
export async function setUserPassword(
  db: Kysely<Database>,
  userId: string,
  password: string,
  now: number,
): Promise<void> {
  const passwordHash = await hashPassword(password);
  await inTransaction(db, async (trx) => {
    await updateUser(trx, userId, { password_hash: passwordHash, updated_at: iso(now) });
    await revokeUserSessions(trx, userId, iso(now));
  });
}

// The sign-in key lookup the supervisor's approval shares.
export { findUserByKey } from './store';
