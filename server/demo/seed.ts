// The demo data of `npm run demo`, created once in a new database: a database that already
// has a business is left exactly as it is. Every step runs in the one transaction, so an
// interrupted seed leaves nothing behind and the next start seeds again.
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import { inTransaction } from '../db/transaction';
import { hasAnyBusiness, insertBusiness } from '../businesses/store';

export const DEMO_BUSINESS_NAME = 'Velmora Demo';
export const DEMO_LINK_CODE = 'DEMO';

/** Returns whether the demo data was created now. */
export function seedDemo(db: Db): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    if (await hasAnyBusiness(trx)) return false;
    await insertBusiness(trx, {
      id: randomUUID(),
      name: DEMO_BUSINESS_NAME,
      rnc: null,
      link_code: DEMO_LINK_CODE,
      created_at: new Date().toISOString(),
    });
    return true;
  });
}
