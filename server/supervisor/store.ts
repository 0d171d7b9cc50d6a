// Queries on supervisor approvals and on failed approval attempts.
import type { Insertable, Kysely } from 'kysely';
import type { Database, SupervisorApprovalsTable } from '../db/schema';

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

export async function insertFailure(
  db: Kysely<Database>,
  businessId: string,
  scope: string,
  at: string,
): Promise<void> {
  await db.insertInto('supervisor_failures').values({ business_id: businessId, scope, failed_at: at }).execute();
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
