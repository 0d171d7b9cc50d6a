// Queries on the area's supervisor approvals and on its failed approval attempts.
import type { Insertable, Kysely } from 'kysely';
import type { ComandaApprovalsTable, Database } from '../../db/schema';
import { lockedForUpdate } from '../../db/sqlDialect';
import { inTransaction } from '../../db/transaction';

export async function insertApproval(db: Kysely<Database>, approval: Insertable<ComandaApprovalsTable>): Promise<void> {
  await db.insertInto('comanda_approvals').values(approval).execute();
}

/** Forgets approvals that can no longer be spent, of every business. */
export async function deleteExpiredApprovals(db: Kysely<Database>, now: string): Promise<void> {
  await db.deleteFrom('comanda_approvals').where('expires_at', '<=', now).execute();
}

export interface ApprovalToSpend {
  businessId: string;
  actorKey: string;
  tokenHash: string;
  /** What the write acts on: a line, or the account as a whole. */
  target: { itemId: string } | { orderId: string };
  now: string;
}

/**
 * Marks the approval spent when it holds for this write; the approving supervisor, or undefined.
 * One conditional update: of two writes spending it at once, the second waits for the first's
 * row lock and then finds it spent (or unspent again, when the first rolled back).
 */
export async function spendApproval(
  db: Kysely<Database>,
  { businessId, actorKey, tokenHash, target, now }: ApprovalToSpend,
): Promise<{ supervisorId: string; supervisorName: string } | undefined> {
  let update = db
    .updateTable('comanda_approvals')
    .set({ spent_at: now })
    .where('token_hash', '=', tokenHash)
    .where('business_id', '=', businessId)
    .where('actor', '=', actorKey)
    .where('spent_at', 'is', null)
    .where('expires_at', '>', now);
  update =
    'itemId' in target
      ? update.where('item_id', '=', target.itemId)
      : update.where('order_id', '=', target.orderId).where('item_id', 'is', null);
  const spent = await update.returning('supervisor_id').executeTakeFirst();
  if (spent === undefined) return undefined;
  const supervisor = await db
    .selectFrom('users')
    .select('full_name')
    .where('id', '=', spent.supervisor_id)
    .executeTakeFirstOrThrow();
  return { supervisorId: spent.supervisor_id, supervisorName: supervisor.full_name };
}

export interface AttemptToCount {
  businessId: string;
  /** One row per scope, each with its own id so that the attempt can be taken back. */
  rows: readonly { id: string; scope: string }[];
  at: string;
  /** Failures after this time count against the limit. */
  since: string;
  limit: number;
}

/**
 * Counts an attempt as a failure under each of its scopes before its password is checked,
 * unless a scope already holds `limit` failures: false then, and nothing is counted. The
 * business's row is locked for the count, so attempts sent at once to any instance count in line.
 */
export function countAttempt(db: Kysely<Database>, attempt: AttemptToCount): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    await lockedForUpdate(
      trx,
      trx.selectFrom('businesses').select('id').where('id', '=', attempt.businessId),
    ).execute();
    const full = await trx
      .selectFrom('comanda_approval_failures')
      .select('scope')
      .where('business_id', '=', attempt.businessId)
      .where(
        'scope',
        'in',
        attempt.rows.map((row) => row.scope),
      )
      .where('failed_at', '>', attempt.since)
      .groupBy('scope')
      .having((eb) => eb.fn.countAll(), '>=', attempt.limit)
      .execute();
    if (full.length > 0) return false;
    await trx
      .insertInto('comanda_approval_failures')
      .values(
        attempt.rows.map((row) => ({
          id: row.id,
          business_id: attempt.businessId,
          scope: row.scope,
          failed_at: attempt.at,
        })),
      )
      .execute();
    return true;
  });
}

/** Takes back the rows of an attempt that did not fail. */
export async function takeBackAttempt(db: Kysely<Database>, ids: readonly string[]): Promise<void> {
  await db.deleteFrom('comanda_approval_failures').where('id', 'in', ids).execute();
}

/** The failures after `since` under any of the scopes, oldest first. */
export function failuresSince(
  db: Kysely<Database>,
  businessId: string,
  scopes: readonly string[],
  since: string,
): Promise<{ scope: string; failed_at: string }[]> {
  return db
    .selectFrom('comanda_approval_failures')
    .select(['scope', 'failed_at'])
    .where('business_id', '=', businessId)
    .where('scope', 'in', scopes)
    .where('failed_at', '>', since)
    .orderBy('failed_at')
    .execute();
}

/** Forgets the failures of a supervisor name once its right password was given. */
export async function clearNameFailures(db: Kysely<Database>, businessId: string, scope: string): Promise<void> {
  await db
    .deleteFrom('comanda_approval_failures')
    .where((eb) => eb.and([eb('business_id', '=', businessId), eb('scope', '=', scope)]))
    .execute();
}

/** Forgets failures that no longer count, of every business. */
export async function deleteFailuresUpTo(db: Kysely<Database>, upTo: string): Promise<void> {
  await db.deleteFrom('comanda_approval_failures').where('failed_at', '<=', upTo).execute();
}
