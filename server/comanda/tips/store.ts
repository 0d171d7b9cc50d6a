// The query of the tips report: the legal tip of charged table accounts, summed per shift and
// per whoever served them, cancelled sales left out.
import type { Kysely } from 'kysely';
import type { InstantRange } from '../../core/businessTime';
import type { Database } from '../../db/schema';

export interface TipGroupRow {
  shift_id: string;
  register_name: string;
  opened_at: string;
  closed_at: string | null;
  staff_user_id: string | null;
  staff_waiter_id: string | null;
  /** As it was at the charge: a renamed waiter shows one group per name. */
  staff_name: string;
  accounts: number;
  tip_cents: number;
  /** The last charge of the group, which tells the newest of a person's names. */
  last_at: string;
}

export function tipGroups(db: Kysely<Database>, businessId: string, period: InstantRange): Promise<TipGroupRow[]> {
  return db
    .selectFrom('table_tips')
    .innerJoin('sales', 'sales.id', 'table_tips.sale_id')
    .innerJoin('shifts', 'shifts.id', 'table_tips.shift_id')
    .innerJoin('registers', 'registers.id', 'shifts.register_id')
    .select([
      'table_tips.shift_id',
      'registers.name as register_name',
      'shifts.opened_at',
      'shifts.closed_at',
      'table_tips.staff_user_id',
      'table_tips.staff_waiter_id',
      'table_tips.staff_name',
    ])
    .select((eb) => [
      eb.fn.countAll<number>().as('accounts'),
      eb.fn.sum<number>('table_tips.tip_cents').as('tip_cents'),
      eb.fn.max('table_tips.created_at').as('last_at'),
    ])
    .where('table_tips.business_id', '=', businessId)
    .where('table_tips.created_at', '>=', period.from)
    .where('table_tips.created_at', '<', period.until)
    .where('sales.cancelled_at', 'is', null)
    .groupBy([
      'table_tips.shift_id',
      'registers.name',
      'shifts.opened_at',
      'shifts.closed_at',
      'table_tips.staff_user_id',
      'table_tips.staff_waiter_id',
      'table_tips.staff_name',
    ])
    .execute();
}
