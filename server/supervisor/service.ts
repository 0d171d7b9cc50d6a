// Supervisor approval: a supervisor types a user name and password on the cashier's terminal
// and the cashier gets a short-lived token for the one write that needs it. The check never
// touches the cashier's own session; the write spends the token inside its own transaction.
import type { Transaction } from 'kysely';
import { ErrorCode } from '../../contract/errorCodes';
import type { RoleLabel } from '../../contract/roles';
import type { AuthContext } from '../auth/context';
import type { Db } from '../db/connection';
import type { Database } from '../db/schema';
import { AppError } from '../http/appError';
import { optionalText } from '../core/optionalText';
import type { Clock } from '../core/clock';
import { hashOpaqueToken, newOpaqueToken } from '../identity/opaqueTokens';
import { passwordMatches } from '../identity/passwords';
import { RetryLaterError } from '../identity/retryLater';
import { iso, msOf } from '../core/time';
import { usernameKey } from '../identity/usernames';
import { findUserByKey } from '../identity/users/service';
import { attemptWaitMs, FAILURE_WINDOW_MS, MAX_FAILURES } from './attempts';
import {
  clearFailures,
  countAttempt,
  deleteFailuresUpTo,
  failuresSince,
  insertApproval,
  spendApproval,
  takeBackAttempt,
} from './store';

/** The roles whose members may approve. */
export const APPROVER_ROLES: readonly RoleLabel[] = ['Administrador', 'Supervisor'];

export const APPROVAL_LIFETIME_MS = 10 * 60_000;

export interface ApprovalRequest {
  username: string;
  password: string;
  purpose?: string | undefined;
}

export interface Approval {
  authToken: string;
  /** The approving supervisor's full name. */
  supervisor: string;
}

/** Who sends the write: only the user who asked for the approval, on the same device, spends it. */
export type ApprovalRequester = Pick<AuthContext, 'businessId' | 'userId' | 'deviceId'>;

export interface SpendApprovalInput {
  requester: ApprovalRequester;
  token: string;
  /** The purpose the write asks for; none for the writes that name none. */
  purpose?: string | null | undefined;
  now: number;
  /** What the write answers when the approval does not hold. */
  refusal: typeof ErrorCode.SUPERVISOR_AUTH_REQUIRED | typeof ErrorCode.SUPERVISOR_AUTH_INVALID;
}

/**
 * Spends an approval for a write, inside the write's transaction so that a refused write
 * leaves it unspent. It holds when it was asked by the same user on the same device of the
 * business, was given for the same purpose, has not expired and was not spent before.
 * Returns the approving supervisor.
 */
export async function spendSupervisorApproval(
  trx: Transaction<Database>,
  { requester, token, purpose, now, refusal }: SpendApprovalInput,
): Promise<{ supervisorId: string; supervisorName: string }> {
  const supervisor = await spendApproval(trx, {
    requester,
    tokenHash: hashOpaqueToken(token),
    purpose: optionalText(purpose),
    now: iso(now),
  });
  if (supervisor === undefined) throw new AppError(refusal);
  return supervisor;
}

export type SupervisorService = ReturnType<typeof supervisorService>;

export function supervisorService({ db, clock }: { db: Db; clock: Clock }) {
  async function waitMs(businessId: string, scopes: readonly string[], now: number): Promise<number> {
    const since = iso(now - FAILURE_WINDOW_MS);
    const waits = await Promise.all(
      scopes.map(async (scope) => attemptWaitMs((await failuresSince(db, businessId, scope, since)).map(msOf), now)),
    );
    return Math.max(0, ...waits);
  }

  return {
    /**
     * Checks a supervisor of the caller's business. An unknown, disabled or mistyped user gets
     * the same refusal after the same work; each counts against the caller's session and the
     * name tried.
     */
    async verify(auth: AuthContext, request: ApprovalRequest): Promise<Approval> {
      const now = clock();
      const key = usernameKey(request.username);
      const nameScope = `name:${key}`;
      const sessionScope = `session:${auth.sessionId}`;
      const scopes = [sessionScope, nameScope];
      // Counted as a failure before the slow check, so that attempts sent at once, to any
      // instance, get no more checked than the limit allows; taken back unless it failed.
      const counted = await countAttempt(db, {
        businessId: auth.businessId,
        scopes,
        at: iso(now),
        since: iso(now - FAILURE_WINDOW_MS),
        limit: MAX_FAILURES,
      });
      if (!counted) throw new RetryLaterError(ErrorCode.TOO_MANY_ATTEMPTS, await waitMs(auth.businessId, scopes, now));
      await deleteFailuresUpTo(db, iso(now - FAILURE_WINDOW_MS));

      const user = await findUserByKey(db, auth.businessId, key);
      const passwordRight = await passwordMatches(user?.password_hash, request.password);
      if (user?.active !== 1 || !passwordRight) throw new AppError(ErrorCode.SUPERVISOR_BAD_CREDENTIALS);
      if (!(APPROVER_ROLES as readonly string[]).includes(user.role)) {
        for (const scope of scopes) await takeBackAttempt(db, auth.businessId, scope, iso(now));
        throw new AppError(ErrorCode.NOT_A_SUPERVISOR);
      }

      await clearFailures(db, auth.businessId, nameScope);
      await takeBackAttempt(db, auth.businessId, sessionScope, iso(now));
      const authToken = newOpaqueToken();
      await insertApproval(db, {
        token_hash: hashOpaqueToken(authToken),
        business_id: auth.businessId,
        supervisor_id: user.id,
        purpose: optionalText(request.purpose),
        requested_by: auth.userId,
        requested_device: auth.deviceId,
        created_at: iso(now),
        expires_at: iso(now + APPROVAL_LIFETIME_MS),
        spent_at: null,
      });
      return { authToken, supervisor: user.full_name };
    },
  };
}
