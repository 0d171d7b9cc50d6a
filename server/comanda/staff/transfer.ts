// Moving an account to another, free table, with a supervisor's approval for that account.
// Two moves onto one free table race on the partial unique index of the tables' unclosed
// accounts: the loser's transaction runs again, finds the winner there and answers MESA_OCUPADA.
import type { Kysely } from 'kysely';
import { COMANDA_EVENT_KINDS, type Account } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';
import { iso } from '../../core/time';
import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import type { ComandaCaller } from '../access/caller';
import { spendComandaApproval } from '../approvals/service';
import {
  accountOf,
  appendAccountEvent,
  lockedAtRevision,
  OPEN_STATUSES,
  refuseDeliveryAccount,
} from '../orders/service';
import { findActiveTable, findUnclosedOrderOfTable } from '../orders/store';
import { moveToTable } from './store';

export interface TransferInput {
  toTableId: string;
  revision: number;
  overrideToken: string;
}

export function transferOrder(
  db: Kysely<Database>,
  caller: ComandaCaller,
  orderId: string,
  input: TransferInput,
  now: number,
): Promise<Account> {
  return inTransaction(db, async (trx) => {
    const order = await lockedAtRevision(trx, caller.businessId, orderId, input.revision);
    await refuseDeliveryAccount(trx, order);
    if (order.table_id === input.toTableId) throw new AppError(ErrorCode.TRANSFER_MISMA_MESA);
    const table = await findActiveTable(trx, caller.businessId, input.toTableId);
    if (table === undefined) throw new AppError(ErrorCode.TABLE_NOT_FOUND);
    const there = await findUnclosedOrderOfTable(trx, caller.businessId, table.id);
    if (there !== undefined) {
      throw new AppError(OPEN_STATUSES.includes(there.status) ? ErrorCode.MESA_OCUPADA : ErrorCode.CIERRE_EN_CURSO);
    }
    // Spent last, so that any refusal above leaves the approval for the retry.
    await spendComandaApproval(trx, caller, { orderId }, input.overrideToken, now);
    await moveToTable(trx, orderId, { table_id: table.id, revision: order.revision + 1, updated_at: iso(now) });
    await appendAccountEvent(trx, caller, COMANDA_EVENT_KINDS.accountMoved, { id: orderId, table_id: table.id }, now);
    return accountOf(trx, caller.businessId, orderId);
  });
}
