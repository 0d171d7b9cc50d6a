// The DGII reports of a business month (yyyy-MM, business time) as CSV lines, header first.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { businessMonthRange } from '../core/businessTime';
import { dgii607Lines } from './dgii607';
import { dgii608Lines } from './dgii608';
import { cancelledReceipts, issuedSales } from './store';

export async function report607(db: Kysely<Database>, businessId: string, month: string): Promise<string[]> {
  return dgii607Lines(await issuedSales(db, businessId, businessMonthRange(month)));
}

export async function report608(db: Kysely<Database>, businessId: string, month: string): Promise<string[]> {
  return dgii608Lines(await cancelledReceipts(db, businessId, businessMonthRange(month)));
}
