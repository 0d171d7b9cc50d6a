// Queries of the invoice screens: sales by receipt number and time, a sale's cashier and its
// cancellation. Every query is scoped by business.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { BACK_OFFICE_APPROVER, type SaleCancellation, type SaleCashier, type SaleSummaryRow } from './saleDetail';
import type { SaleSearch } from './saleSearch';

/** `text` as a LIKE pattern that matches it literally anywhere, with `\` as the escape. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The business's sales that match, newest first, at most `limit`. */
export async function searchSales(
  db: Kysely<Database>,
  businessId: string,
  search: SaleSearch,
  limit: number,
): Promise<SaleSummaryRow[]> {
  let query = db
    .selectFrom('sales')
    .select(['id', 'ncf', 'created_at', 'cancelled_at', 'total_cents'])
    .where('business_id', '=', businessId);
  if (search.ncf !== null) {
    // Upper on both sides: LIKE ignores case in SQLite but not in PostgreSQL.
    query = query.where(sql<boolean>`upper(ncf) like ${containsPattern(search.ncf)} escape '\\'`);
  }
  if (search.fromIso !== null) query = query.where('created_at', '>=', search.fromIso);
  if (search.beforeIso !== null) query = query.where('created_at', '<', search.beforeIso);
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
  return rows.map((row) => ({
    id: row.id,
    ncf: row.ncf,
    createdAt: row.created_at,
    cancelledAt: row.cancelled_at,
    totalCents: row.total_cents,
  }));
}

/** The user who made a sale, also when no longer active. */
export async function findCashier(
  db: Kysely<Database>,
  businessId: string,
  userId: string,
): Promise<SaleCashier | undefined> {
  const row = await db
    .selectFrom('users')
    .select(['full_name', 'username'])
    .where('business_id', '=', businessId)
    .where('id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? undefined : { name: row.full_name, username: row.username };
}

export async function findCancellation(
  db: Kysely<Database>,
  businessId: string,
  saleId: string,
): Promise<SaleCancellation | undefined> {
  const row = await db
    .selectFrom('sale_cancellations')
    .leftJoin('users', 'users.id', 'sale_cancellations.supervisor_id')
    .select([
      'sale_cancellations.reason_code',
      'sale_cancellations.note',
      'sale_cancellations.cancelled_at',
      'users.full_name as supervisor_name',
    ])
    .where('sale_cancellations.business_id', '=', businessId)
    .where('sale_cancellations.sale_id', '=', saleId)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : {
        codigo: row.reason_code,
        reason: row.note,
        at: row.cancelled_at,
        supervisor: row.supervisor_name ?? BACK_OFFICE_APPROVER,
      };
}
