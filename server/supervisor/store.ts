// Queries on supervisor approvals and on failed approval attempts.
import { sql, type Insertable, type Kysely } from 'kysely';
import type { Database, SupervisorApprovalsTable } from '../db/schema';
import { isPostgres } from '../db/sqlDialect';
import { inTransaction } from '../db/transaction';

export async function insertApproval(
  db: Kysely<Database>,
  approval: Insertable<SupervisorApprovalsTable>,
): Promise<void> {
  await db.insertInto('supervisor_approvals').values(approval).execute();
}

export interface ApprovalToSpend {
  requester: { businessId: string; userId: string; deviceId: string };
  tokenHash: string;
  /** Null matches only an approval given without a purpose. */
  purpose: string | null;
  now: string;
}

/** Marks the approval spent when it holds for this write; the approving supervisor, or undefined. */
export async function spendApproval(
  db: Kysely<Database>,
  { requester, tokenHash, purpose, now }: ApprovalToSpend,
): Promise<{ supervisorId: string; supervisorName: string } | undefined> {
  const spent = await db
    .updateTable('supervisor_approvals')
    .set({ spent_at: now })
    .where('token_hash', '=', tokenHash)
    .where('business_id', '=', requester.businessId)
    .where('requested_by', '=', requester.userId)
    .where('requested_device', '=', requester.deviceId)
    .where('spent_at', 'is', null)
    .where('expires_at', '>', now)
    .where('purpose', purpose === null ? 'is' : '=', purpose)
    .returning('supervisor_id')
    .executeTakeFirst();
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
  scopes: readonly string[];
  at: string;
  /** Failures after this time count against the limit. */
  since: string;
  limit: number;
}

/** One failure at `at` under each scope, unless a scope already holds `limit` failures after `since`. */
async function insertUnderLimit(
  db: Kysely<Database>,
  { businessId, scopes, at, since, limit }: AttemptToCount,
): Promise<boolean> {
  const rows = scopes.map((scope) =>
    db
      .selectNoFrom((eb) => [
        eb.val(businessId).as('business_id'),
        eb.val(scope).as('scope'),
        eb.val(at).as('failed_at'),
      ])
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('supervisor_failures')
              .select('scope')
              .where('business_id', '=', businessId)
              .where('scope', 'in', scopes)
              .where('failed_at', '>', since)
              .groupBy('scope')
              .having((having) => having.fn.countAll(), '>=', limit),
          ),
        ),
      ),
  );
  const [first, ...others] = rows;
  if (first === undefined) return true;
  const inserted = await db
    .insertInto('supervisor_failures')
    .columns(['business_id', 'scope', 'failed_at'])
    .expression(others.reduce((union, row) => union.unionAll(row), first))
    .executeTakeFirst();
  return (inserted.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

/**
 * Counts an attempt as a failure under each scope before its password is checked, unless a
 * scope is already at the limit: false then, and nothing is counted.
 */
export function countAttempt(db: Kysely<Database>, attempt: AttemptToCount): Promise<boolean> {
  // One statement: SQLite runs it whole under its only write lock.
  if (!isPostgres(db)) return insertUnderLimit(db, attempt);
  // PostgreSQL would let two attempts both count the same failures before either inserts: the
  // business row's lock puts the attempts of one business in line, for the moment they count.
  return inTransaction(db, async (trx) => {
    await trx.selectFrom('businesses').select('id').where('id', '=', attempt.businessId).forUpdate().execute();
    return insertUnderLimit(trx, attempt);
  });
}

/** Takes back one failure counted at `at` under the scope: the attempt it held did not fail. */
export async function takeBackAttempt(
  db: Kysely<Database>,
  businessId: string,
  scope: string,
  at: string,
): Promise<void> {
  // The rows have no key of their own, and any one of equal rows will do.
  const rowId = sql.raw(isPostgres(db) ? 'ctid' : 'rowid');
  await db
    .deleteFrom('supervisor_failures')
    .where((eb) =>
      eb(
        sql`${rowId}`,
        '=',
        eb
          .selectFrom('supervisor_failures')
          .select(sql`${rowId}`.as('row_id'))
          .where('business_id', '=', businessId)
          .where('scope', '=', scope)
          .where('failed_at', '=', at)
          .limit(1),
      ),
    )
    .execute();
}

/** The scope's failures after `since`, oldest first, as ISO texts. */
export async function failuresSince(
  db: Kysely<Database>,
  businessId: string,
  scope: string,
  since: string,
): Promise<string[]> {
  const rows = await db
    .selectFrom('supervisor_failures')
    .select('failed_at')
    .where('business_id', '=', businessId)
    .where('scope', '=', scope)
    .where('failed_at', '>', since)
    .orderBy('failed_at')
    .execute();
  return rows.map((row) => row.failed_at);
}

export async function clearFailures(db: Kysely<Database>, businessId: string, scope: string): Promise<void> {
  await db.deleteFrom('supervisor_failures').where('business_id', '=', businessId).where('scope', '=', scope).execute();
}

/** Forgets failures that no longer count, of every business. */
export async function deleteFailuresUpTo(db: Kysely<Database>, upTo: string): Promise<void> {
  await db.deleteFrom('supervisor_failures').where('failed_at', '<=', upTo).execute();
}
