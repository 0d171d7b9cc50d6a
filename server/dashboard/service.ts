// The day's figures of the back-office dashboard: what the business sold today (business time),
// cancelled sales left out.
import type { Kysely } from 'kysely';
import { DASHBOARD_ROLES } from '../../contract/roleSets';
import { requireRole, type AuthContext } from '../auth/context';
import type { Clock } from '../core/clock';
import { pesos } from '../core/money';
import type { Database } from '../db/schema';
import type { NcfAviso } from '../../contract/dashboard';
import { ncfWarningsOf } from '../fiscal/ncf/service';
import { businessDate, businessDayRange } from '../core/businessTime';
import { salesTotals, topProductsSold } from './store';

export const TOP_PRODUCTS = 5;

export interface TopProduct {
  productId: string;
  name: string;
  qty: number;
  amount: number;
}

export interface DayFigures {
  /** The business day, yyyy-MM-dd. */
  date: string;
  /**
   * This and the other amounts are in pesos; the store delivers cents, and todayFigures converts
   * them last.
   */
  salesTotal: number;
  txCount: number;
  avgTicket: number;
  itbisTotal: number;
  topProducts: TopProduct[];
  /** Receipt types to ask the DGII for soon. */
  avisosNcf: NcfAviso[];
}

export async function todayFigures(db: Kysely<Database>, auth: AuthContext, now: number): Promise<DayFigures> {
  requireRole(auth, DASHBOARD_ROLES);
  // The date shown and the range queried come from the same instant, so a request around midnight
  // cannot label one day's sales with another's date.
  const date = businessDate(now);
  const range = businessDayRange(date);
  // None of the three reads needs another's result, so they start together; if one fails, the
  // whole request fails.
  const [totals, top, avisosNcf] = await Promise.all([
    salesTotals(db, auth.businessId, range),
    topProductsSold(db, auth.businessId, range, TOP_PRODUCTS),
    ncfWarningsOf(db, auth.businessId, now),
  ]);
  // The average is rounded to whole cents before it becomes pesos: 10 000 cents over three sales
  // gives 3 333, shown as 33.33. Without sales it is set to 0, since the division would give NaN.
  return {
    date,
    salesTotal: pesos(totals.totalCents),
    txCount: totals.count,
    avgTicket: totals.count === 0 ? 0 : pesos(Math.round(totals.totalCents / totals.count)),
    itbisTotal: pesos(totals.itbisCents),
    topProducts: top.map((product) => ({
      productId: product.productId,
      name: product.name,
      qty: product.quantity,
      amount: pesos(product.amountCents),
    })),
    avisosNcf,
  };
}

export type DashboardService = ReturnType<typeof dashboardService>;

/** The dashboard's figures of the clock's business day. */
export function dashboardService({ db, clock }: { db: Kysely<Database>; clock: Clock }) {
  // Reading the clock on each request lets the figures move on to the next business day while the
  // server keeps running.
  return { today: (auth: AuthContext) => todayFigures(db, auth, clock()) };
}
