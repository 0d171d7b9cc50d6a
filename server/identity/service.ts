// Sign-in, user switch, token refresh and the check of an access token on every call.
import { newId } from '../core/ids';
import { ErrorCode } from '../../contract/errorCodes';
import type { UserRecord } from '../../contract/records';
import type { AuthContext } from '../auth/context';
import type { Db } from '../db/connection';
import { heldWhileUnchanged } from '../db/heldWhileUnchanged';
import { inTransaction } from '../db/transaction';
import { AppError } from '../http/appError';
import { signAccessToken } from './accessTokens';
import type { Clock } from '../core/clock';
import type { IdentityKeys } from './keys';
import { passwordMatches } from './passwords';
import { hashOpaqueToken, newOpaqueToken } from './opaqueTokens';
import { RetryLaterError } from './retryLater';
import { checkSecondFactor } from './secondFactor/service';
import {
  deleteExpiredSessions,
  findSessionByTokenHash,
  findSessionWithUser,
  insertSession,
  revokeSession,
  revokeUserSessions,
  type SessionUser,
} from './sessions/store';
import { countSignInAttempt, forgetFailedPasswords } from './signInThrottle/service';
import { iso } from '../core/time';
import { usernameKey } from './usernames';
import { findUserById, findUserByKey, type UserRow } from './users/store';
import { tokenVerifier } from './verifiedTokens';

/** A session, and so its refresh token, lasts 30 days from the sign-in. */
export const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Sessions whose row is held between calls: far more than a business has devices signed in. */
const SESSIONS_HELD = 2000;

export interface IdentityDeps {
  db: Db;
  keys: IdentityKeys;
  clock: Clock;
}

export interface Credentials {
  username: string;
  password: string;
  /** A 6-digit app code, or else a backup code in any case, with spaces or a hyphen. */
  totp?: string | undefined;
}

export interface SignInInput extends Credentials {
  businessId: string;
  deviceId: string;
}

export interface SignInResult {
  accessToken: string;
  refreshToken: string;
  user: UserRecord;
}

function userRecord(user: UserRow): UserRecord {
  return { id: user.id, username: user.username, fullName: user.full_name, role: user.role };
}

export type IdentityService = ReturnType<typeof identityService>;

export function identityService({ db, keys, clock }: IdentityDeps) {
  const verifyToken = tokenVerifier(keys.accessToken);
  // Every call reads its session and user; while nothing at all was written since the last
  // read, the rows are still what was read (a sign-out, a disabled user or a new role is a write).
  const sessionWithUser = heldWhileUnchanged(db, {
    kept: SESSIONS_HELD,
    keyOf: (sessionId: string) => sessionId,
    read: (sessionId) => findSessionWithUser(db, sessionId),
  });

  /**
   * The user these credentials sign in, in this business. An unknown user and a wrong
   * password get the same refusal after the same work.
   */
  async function checkCredentials(businessId: string, credentials: Credentials): Promise<UserRow> {
    const key = usernameKey(credentials.username);
    // Counted as a failure before the slow check, and taken back once the password is right.
    const pauseMs = await countSignInAttempt(db, businessId, key, clock());
    if (pauseMs > 0) {
      const seconds = Math.ceil(pauseMs / 1000);
      throw new RetryLaterError(ErrorCode.RATE_LIMITED, pauseMs, {
        message: `Demasiados intentos fallidos con este usuario. Espere ${seconds} segundos e intente de nuevo.`,
      });
    }
    const user = await findUserByKey(db, businessId, key);
    const passwordRight = await passwordMatches(user?.password_hash, credentials.password);
    if (user === undefined || !passwordRight) throw new AppError(ErrorCode.CONTRASENA_INCORRECTA);
    await forgetFailedPasswords(db, businessId, key);
    if (user.active !== 1) throw new AppError(ErrorCode.USER_INACTIVE);
    await checkSecondFactor(db, keys, user.id, credentials.totp, clock());
    return user;
  }

  async function openSession(user: UserRow, deviceId: string, replacing?: string): Promise<SignInResult> {
    const now = clock();
    const refreshToken = newOpaqueToken();
    const sessionId = newId();
    await inTransaction(db, async (trx) => {
      // The session handed over ends first: of two switches sent at once, one gets a session.
      if (replacing !== undefined && !(await revokeSession(trx, replacing, iso(now)))) {
        throw new AppError(ErrorCode.SESSION_INVALID);
      }
      await deleteExpiredSessions(trx, user.id, iso(now));
      await insertSession(trx, {
        id: sessionId,
        token_hash: hashOpaqueToken(refreshToken),
        user_id: user.id,
        business_id: user.business_id,
        device_id: deviceId,
        created_at: iso(now),
        expires_at: iso(now + REFRESH_TOKEN_LIFETIME_MS),
        revoked_at: null,
      });
    });
    const accessToken = signAccessToken(
      keys.accessToken,
      { userId: user.id, businessId: user.business_id, sessionId },
      now,
    );
    return { accessToken, refreshToken, user: userRecord(user) };
  }

  /** The user, while active in `businessId`; otherwise its sessions end and SESSION_INVALID. */
  async function activeMember<U extends SessionUser>(user: U | undefined, businessId: string): Promise<U> {
    if (user?.active !== 1 || user.business_id !== businessId) {
      if (user !== undefined) await revokeUserSessions(db, user.id, iso(clock()));
      throw new AppError(ErrorCode.SESSION_INVALID);
    }
    return user;
  }

  return {
    async signIn(input: SignInInput): Promise<SignInResult> {
      const user = await checkCredentials(input.businessId, input);
      return openSession(user, input.deviceId);
    },

    /** Another user of the same business takes over the device; the current session ends. */
    async switchUser(auth: AuthContext, credentials: Credentials): Promise<SignInResult> {
      const user = await checkCredentials(auth.businessId, credentials);
      return openSession(user, auth.deviceId, auth.sessionId);
    },

    /** A new access token; the refresh token itself stays the same. */
    async refresh(refreshToken: string): Promise<{ accessToken: string }> {
      const now = clock();
      const session = await findSessionByTokenHash(db, hashOpaqueToken(refreshToken));
      if (session === undefined || session.revoked_at !== null || session.expires_at <= iso(now)) {
        throw new AppError(ErrorCode.REFRESH_INVALID);
      }
      await activeMember(await findUserById(db, session.user_id), session.business_id);
      const accessToken = signAccessToken(
        keys.accessToken,
        { userId: session.user_id, businessId: session.business_id, sessionId: session.id },
        now,
      );
      return { accessToken };
    },

    /** Who sends this access token, as the database says now. */
    async authenticate(accessToken: string): Promise<AuthContext> {
      const claims = verifyToken(accessToken, clock());
      if (claims === undefined) throw new AppError(ErrorCode.TOKEN_INVALID);
      const found = await sessionWithUser(claims.sessionId);
      const session = found?.session;
      if (session !== undefined && (session.user_id !== claims.userId || session.business_id !== claims.businessId)) {
        throw new AppError(ErrorCode.TOKEN_INVALID);
      }
      // A missing row is a session that expired and was cleared away.
      if (session?.revoked_at !== null) throw new AppError(ErrorCode.SESSION_INVALID);
      const user = await activeMember(found?.user, claims.businessId);
      return {
        userId: user.id,
        businessId: user.business_id,
        role: user.role,
        username: user.username,
        sessionId: session.id,
        deviceId: session.device_id,
      };
    },
  };
}
