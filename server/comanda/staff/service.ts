// Who attends a table: the staff one can assign, and assigning one of them to an account.
// The account's row is locked for the write, so a stale revision is told apart on every instance.
import type { Kysely } from 'kysely';
import type { AnswerOf } from '../../../contract/endpoint';
import { COMANDA_ENDPOINTS, COMANDA_EVENT_KINDS, type Account } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';
import { iso } from '../../core/time';
import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import type { ComandaCaller } from '../access/caller';
import { accountOf, appendAccountEvent, lockedAtRevision } from '../orders/service';
import { isActivePerson, listActiveUsers, listActiveWaiters, setAssignee } from './store';

/**
 * Derived from the endpoint's contract, so a change there shows up as a type error in listStaff.
 */
export type StaffAnswer = AnswerOf<typeof COMANDA_ENDPOINTS.staff>;

/**
 * The types allow both ids or neither; assigneeOf enforces that exactly one is given. The revision
 * is the one the client last read.
 */
export interface AssignInput {
  userId?: string;
  waiterId?: string;
  revision: number;
}

/**
 * The two lists do not depend on each other and are requested together; each keeps the name order
 * of its query.
 */
export async function listStaff(db: Kysely<Database>, businessId: string): Promise<StaffAnswer> {
  const [users, waiters] = await Promise.all([listActiveUsers(db, businessId), listActiveWaiters(db, businessId)]);
  return {
    users: users.map((user) => ({ id: user.id, name: user.full_name, rol: user.role })),
    waiters: waiters.map((waiter) => ({ id: waiter.id, name: waiter.name })),
  };
}

/** The assignee named by the body, when it is one active person of the business. */
async function assigneeOf(
  db: Kysely<Database>,
  businessId: string,
  input: AssignInput,
): Promise<{ assigned_user_id: string | null; assigned_waiter_id: string | null }> {
  const userId = input.userId?.trim() ?? '';
  const waiterId = input.waiterId?.trim() ?? '';
  // Two equal answers mean both or neither: ids "a" and "b" compare false with false, while a
  // blank and a missing id compare true with true. Either way the request is refused.
  if ((userId === '') === (waiterId === '')) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, { message: 'Indique una sola persona: userId o waiterId.' });
  }
  const person = userId === '' ? { tipo: 'waiter' as const, id: waiterId } : { tipo: 'user' as const, id: userId };
  if (!(await isActivePerson(db, businessId, person))) throw new AppError(ErrorCode.ASSIGNEE_NOT_FOUND);
  // The kind not chosen is written as null, which clears an earlier assignee of that kind.
  return { assigned_user_id: userId === '' ? null : userId, assigned_waiter_id: waiterId === '' ? null : waiterId };
}

export function assignOrder(
  db: Kysely<Database>,
  caller: ComandaCaller,
  orderId: string,
  input: AssignInput,
  now: number,
): Promise<Account> {
  // The update and its event share one transaction, so the feed does not announce an assignment
  // that was rolled back.
  return inTransaction(db, async (trx) => {
    // Locking comes first, so the revision checked here is still the row's when it is raised by
    // one below.
    const order = await lockedAtRevision(trx, caller.businessId, orderId, input.revision);
    const assignee = await assigneeOf(trx, caller.businessId, input);
    await setAssignee(trx, orderId, { ...assignee, revision: order.revision + 1, updated_at: iso(now) });
    await appendAccountEvent(trx, caller, COMANDA_EVENT_KINDS.accountAssigned, order, now);
    // Read again after the update, because order still holds the old revision and assignee.
    return accountOf(trx, caller.businessId, orderId);
  });
}
