// The line actions of an account: moving a sent line through its preparation states, and
// voiding a line with a supervisor's approval. Each locks the account's row, as every write on
// an account does, so the writers of one account on any instance go one after the other, and
// appends its change-feed event as its last write.
import type { Transaction } from 'kysely';
import { COMANDA_EVENT_KINDS, type Account } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';
import { iso } from '../../core/time';
import { appendChange } from '../../db/changeFeed';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import type { ComandaCaller } from '../access/caller';
import { spendComandaApproval } from '../approvals/service';
import { readAccount } from '../orders/service';
import { lockOrder, updateOrder, type OrderRow } from '../orders/store';
import { prepDecision, prepStateOf, targetStateOf } from './prepRules';
import { findLine, markLineVoided, updatePrepStatus, type LineStateRow } from './store';

/** Statuses in which an account's lines still move; a charge under way or a closed account holds them. */
const OPEN_STATUSES: readonly string[] = ['ABIERTA', 'PRECUENTA'];

/** A void's reason must say something. */
const MIN_REASON_LENGTH = 3;

export interface PrepInput {
  estado: string;
  overrideToken?: string | undefined;
}

export interface VoidInput {
  overrideToken: string;
  reason: string;
  revision: number;
}

/** The account's row, locked, and its line; refused when either is not there to act on. */
async function lockedLine(
  trx: Transaction<Database>,
  caller: ComandaCaller,
  orderId: string,
  itemId: string,
): Promise<{ order: OrderRow; line: LineStateRow }> {
  const order = await lockOrder(trx, caller.businessId, orderId);
  if (order === undefined) throw new AppError(ErrorCode.ORDER_NOT_FOUND);
  if (!OPEN_STATUSES.includes(order.status)) throw new AppError(ErrorCode.ORDER_NOT_OPEN);
  const line = await findLine(trx, caller.businessId, orderId, itemId);
  if (line === undefined) throw new AppError(ErrorCode.ITEM_NOT_FOUND);
  return { order, line };
}

function appendLineEvent(
  trx: Transaction<Database>,
  caller: ComandaCaller,
  kind: string,
  order: OrderRow,
  itemId: string,
  now: number,
) {
  return appendChange(trx, {
    businessId: caller.businessId,
    kind,
    entityId: order.id,
    payload: { tableId: order.table_id, itemId },
    at: iso(now),
  });
}

/**
 * Moves a sent line to `estado`: forward along the allowed transitions, or one step back with
 * a supervisor's approval for that line. The account's revision stays: nothing was ordered.
 */
export async function changePrep(
  trx: Transaction<Database>,
  caller: ComandaCaller,
  orderId: string,
  itemId: string,
  input: PrepInput,
  now: number,
): Promise<Account> {
  const { order, line } = await lockedLine(trx, caller, orderId, itemId);
  if (line.voided_at !== null) throw new AppError(ErrorCode.LINEA_ANULADA);
  if (line.batch_id === null) throw new AppError(ErrorCode.LINEA_NO_ENVIADA);
  const target = targetStateOf(input.estado);
  if (target === undefined) throw new AppError(ErrorCode.PREP_TRANSICION_INVALIDA);
  const withToken = input.overrideToken !== undefined;
  const decision = prepDecision(prepStateOf(line.prep_status), target, withToken);
  if ('refuse' in decision) throw new AppError(decision.refuse);
  if (decision.apply === 'stepBack') await spendComandaApproval(trx, caller, { itemId }, input.overrideToken, now);
  await updatePrepStatus(trx, itemId, target);
  await appendLineEvent(trx, caller, COMANDA_EVENT_KINDS.prepChanged, order, itemId, now);
  return readAccount(trx, caller, orderId);
}

/**
 * Voids a line of the account the caller saw at `revision`, with a supervisor's approval for
 * that line. The line leaves the totals, the counts and the kitchen; a bill already asked no
 * longer holds, so the account is open again, as when lines are added.
 */
export async function voidLine(
  trx: Transaction<Database>,
  caller: ComandaCaller,
  orderId: string,
  itemId: string,
  input: VoidInput,
  now: number,
): Promise<Account> {
  const reason = input.reason.trim();
  if (reason.length < MIN_REASON_LENGTH) {
    throw new AppError(ErrorCode.DATO_INVALIDO, { message: 'Escriba el motivo de la anulación.' });
  }
  const { order, line } = await lockedLine(trx, caller, orderId, itemId);
  if (line.voided_at !== null) throw new AppError(ErrorCode.ALREADY_VOIDED);
  // Before the approval is spent: a stale revision leaves it for the retry.
  if (order.revision !== input.revision) {
    throw new AppError(ErrorCode.CONFLICT, { details: { revision: order.revision } });
  }
  const supervisor = await spendComandaApproval(trx, caller, { itemId }, input.overrideToken, now);
  await markLineVoided(trx, itemId, {
    voided_at: iso(now),
    void_reason: reason,
    voided_by: caller.actorKey,
    void_approved_by: supervisor.supervisorId,
  });
  await updateOrder(trx, orderId, { revision: order.revision + 1, status: 'ABIERTA', updated_at: iso(now) });
  await appendLineEvent(trx, caller, COMANDA_EVENT_KINDS.lineVoided, order, itemId, now);
  return readAccount(trx, caller, orderId);
}
