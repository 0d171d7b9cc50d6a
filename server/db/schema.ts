// The tables of the database as the query builder sees them. Column names are the SQL ones;
// money columns hold integer cents; times are ISO 8601 texts in UTC.
import type { Generated } from 'kysely';

export interface BusinessesTable {
  /** A random UUID. */
  id: string;
  name: string;
  rnc: string | null;
  /** The code a terminal enters to link itself to the business; unique. */
  link_code: string;
  created_at: string;
}

export interface UsersTable {
  /** A random UUID. */
  id: string;
  business_id: string;
  /** As the administrator wrote it; shown back to the user. */
  username: string;
  /** The user name in lower case: unique within the business, what sign-in looks up. */
  username_key: string;
  full_name: string;
  /** A role label such as "Cajero". */
  role: string;
  /** 1 active, 0 disabled. */
  active: number;
  /** argon2id, in its encoded form. */
  password_hash: string;
  created_at: string;
  updated_at: string;
}

/** The second factor of a user who has one. */
export interface UserSecondFactorsTable {
  user_id: string;
  /** The TOTP secret, encrypted with the server's data key. */
  totp_secret_sealed: string;
  /** The time step of the last app code accepted; a code of that step or an earlier one is refused. */
  last_step: number | null;
  /** Wrong codes in a row since the last success or lock. */
  failed_attempts: Generated<number>;
  locked_until: string | null;
  created_at: string;
}

export interface UserBackupCodesTable {
  user_id: string;
  /** HMAC-SHA256 of the normalised code with the server's key, hex. */
  code_hash: string;
  used_at: string | null;
}

/** A session: one refresh token, bound to a user, a business and a device. */
export interface RefreshTokensTable {
  /** A random UUID: the session id inside access tokens. */
  id: string;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  business_id: string;
  device_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface SignInFailuresTable {
  business_id: string;
  username_key: string;
  /** Failed passwords in the current streak. */
  failures: number;
  last_failure_at: string;
  paused_until: string | null;
}

export interface Database {
  businesses: BusinessesTable;
  users: UsersTable;
  user_second_factors: UserSecondFactorsTable;
  user_backup_codes: UserBackupCodesTable;
  refresh_tokens: RefreshTokensTable;
  sign_in_failures: SignInFailuresTable;
}
