// A supervisor's approval inside table service: a supervisor types a user name and password on
// the waiter's tablet or phone, and the waiter gets a short-lived token for the one line or
// account it was asked for. Waiters sign in without a device, so the token is bound to the
// asking actor; the write that needs it spends it inside its own transaction, so that a
// refused write (a stale revision, a line moved meanwhile) leaves it usable.
import type { Kysely, Transaction } from 'kysely';
import { ErrorCode } from '../../../contract/errorCodes';
import { iso, msOf } from '../../core/time';
import { newId } from '../../core/ids';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import { hashOpaqueToken, newOpaqueToken } from '../../identity/opaqueTokens';
import { passwordMatches } from '../../identity/passwords';
import { RetryLaterError } from '../../identity/retryLater';
import { usernameKey } from '../../identity/usernames';
import { findUser } from '../../identity/users/service';
import { attemptWaitMs, FAILURE_WINDOW_MS, MAX_FAILURES } from '../../supervisor/attempts';
import { APPROVER_ROLES } from '../../supervisor/service';
import type { ComandaCaller } from '../access/caller';
import {
  clearNameFailures,
  countAttempt,
  deleteExpiredApprovals,
  deleteFailuresUpTo,
  failuresSince,
  insertApproval,
  spendApproval,
  takeBackAttempt,
} from './store';

export const APPROVAL_LIFETIME_MS = 5 * 60_000;

export interface ApprovalRequest {
  username: string;
  password: string;
  itemId?: string | undefined;
  orderId?: string | undefined;
}

export interface Approval {
  token: string;
  supervisorName: string;
}

/** What a write acts on; an approval holds only for the one it was asked for. */
export type ApprovalTarget = { itemId: string } | { orderId: string };

/**
 * Spends the caller's approval for the write on `target`, inside the write's transaction.
 * SUPERVISOR_REQUIRED without a token; SUPERVISOR_AUTH_INVALID for one of another actor,
 * business, line or account, spent before or expired. Returns the approving supervisor.
 */
export async function spendComandaApproval(
  trx: Transaction<Database>,
  caller: ComandaCaller,
  target: ApprovalTarget,
  token: string | undefined,
  now: number,
): Promise<{ supervisorId: string; supervisorName: string }> {
  if (token === undefined || token.trim() === '') throw new AppError(ErrorCode.SUPERVISOR_REQUIRED);
  const supervisor = await spendApproval(trx, {
    businessId: caller.businessId,
    actorKey: caller.actorKey,
    tokenHash: hashOpaqueToken(token.trim()),
    target,
    now: iso(now),
  });
  if (supervisor === undefined) throw new AppError(ErrorCode.SUPERVISOR_AUTH_INVALID);
  return supervisor;
}

function targetOf(request: ApprovalRequest): { item_id: string | null; order_id: string | null } {
  const itemId = request.itemId?.trim() ?? '';
  const orderId = request.orderId?.trim() ?? '';
  if (itemId === '' && orderId === '') {
    throw new AppError(ErrorCode.DATO_INVALIDO, { message: 'Indique la línea o la cuenta que se autoriza.' });
  }
  return { item_id: itemId === '' ? null : itemId, order_id: orderId === '' ? null : orderId };
}

/**
 * Checks a supervisor of the caller's business and gives a token for the line or account. An
 * unknown, disabled or mistyped user gets the same refusal; each counts against the asking
 * actor and the name tried, within the counter's limits.
 */
export async function verifySupervisor(
  db: Kysely<Database>,
  caller: ComandaCaller,
  request: ApprovalRequest,
  now: number,
): Promise<Approval> {
  const target = targetOf(request);
  const { businessId } = caller;
  const actorScope = `actor:${caller.actorKey}`;
  const nameScope = `name:${usernameKey(request.username)}`;
  const rows = [actorScope, nameScope].map((scope) => ({ id: newId(), scope }));
  const since = iso(now - FAILURE_WINDOW_MS);
  // Counted as a failure before the slow check and taken back unless it failed, so that
  // attempts sent at once get no more passwords checked than the limit allows.
  if (!(await countAttempt(db, { businessId, rows, at: iso(now), since, limit: MAX_FAILURES }))) {
    const failures = await failuresSince(
      db,
      businessId,
      rows.map((row) => row.scope),
      since,
    );
    const waits = rows.map(({ scope }) =>
      attemptWaitMs(
        failures.filter((failure) => failure.scope === scope).map((failure) => msOf(failure.failed_at)),
        now,
      ),
    );
    throw new RetryLaterError(ErrorCode.TOO_MANY_ATTEMPTS, Math.max(0, ...waits));
  }
  await deleteFailuresUpTo(db, since);
  const attemptIds = rows.map((row) => row.id);

  const user = await findUser(db, businessId, request.username);
  const passwordRight = await passwordMatches(user?.password_hash, request.password);
  if (user?.active !== 1 || !passwordRight) throw new AppError(ErrorCode.SUPERVISOR_BAD_CREDENTIALS);
  if (!(APPROVER_ROLES as readonly string[]).includes(user.role)) {
    await takeBackAttempt(db, attemptIds);
    throw new AppError(ErrorCode.NOT_A_SUPERVISOR);
  }
  await takeBackAttempt(db, attemptIds);
  await clearNameFailures(db, businessId, nameScope);
  await deleteExpiredApprovals(db, iso(now));

  const token = newOpaqueToken();
  await insertApproval(db, {
    token_hash: hashOpaqueToken(token),
    business_id: businessId,
    supervisor_id: user.id,
    actor: caller.actorKey,
    ...target,
    created_at: iso(now),
    expires_at: iso(now + APPROVAL_LIFETIME_MS),
    spent_at: null,
  });
  return { token, supervisorName: user.full_name };
}
