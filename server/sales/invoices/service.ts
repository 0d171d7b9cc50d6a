// Finding the business's invoices: a bounded search by receipt number and business dates, and
// one sale in detail. Either is open to the roles that see invoices.
import type { Kysely } from 'kysely';
import { ErrorCode } from '../../../contract/errorCodes';
import { INVOICE_ROLES } from '../../../contract/roleSets';
import { requireRole, type AuthContext } from '../../auth/context';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import { findCancellation, findCashier, searchSales } from './store';
import type { SaleDetail, SaleSummary } from '../../../contract/sales';
import { saleDetail, saleSummary } from './saleDetail';
import { parseSaleSearch, type SaleSearchQuery } from './saleSearch';
import { findSale } from '../store';

/** A search answers at most this many sales; narrower dates or a longer NCF find the rest. */
export const SEARCH_LIMIT = 100;

/** The sale of the business in detail; SALE_NOT_FOUND for any other. */
export async function findSaleDetail(db: Kysely<Database>, businessId: string, saleId: string): Promise<SaleDetail> {
  const sale = await findSale(db, businessId, saleId);
  if (sale === undefined) throw new AppError(ErrorCode.SALE_NOT_FOUND);
  const [cashier, cancellation] = await Promise.all([
    findCashier(db, businessId, sale.userId),
    sale.cancelledAt === null ? undefined : findCancellation(db, businessId, sale.id),
  ]);
  if (cashier === undefined) throw new Error(`The cashier ${sale.userId} of a sale is missing`);
  return saleDetail(sale, cashier, cancellation ?? null);
}

export type SaleLookupService = ReturnType<typeof saleLookupService>;

export function saleLookupService({ db }: { db: Kysely<Database> }) {
  return {
    async search(auth: AuthContext, query: SaleSearchQuery): Promise<SaleSummary[]> {
      requireRole(auth, INVOICE_ROLES);
      const rows = await searchSales(db, auth.businessId, parseSaleSearch(query), SEARCH_LIMIT);
      return rows.map(saleSummary);
    },

    async detail(auth: AuthContext, saleId: string): Promise<SaleDetail> {
      requireRole(auth, INVOICE_ROLES);
      return await findSaleDetail(db, auth.businessId, saleId);
    },
  };
}
