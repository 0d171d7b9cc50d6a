// The sales every figure counts: the business's sales of a period that were not cancelled.
// The dashboard and the reports build their queries on it.
import type { Kysely } from 'kysely';
import type { InstantRange } from '../core/businessTime';
import type { Database } from './schema';

/** The sales of a business made in the range and not cancelled, to select from. */
export function standingSalesIn(db: Kysely<Database>, businessId: string, range: InstantRange) {
  return db
    .selectFrom('sales')
    .where('sales.business_id', '=', businessId)
    .where('sales.created_at', '>=', range.from)
    .where('sales.created_at', '<', range.until)
    .where('sales.cancelled_at', 'is', null);
}
