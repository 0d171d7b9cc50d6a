// The legal tip of an account: consumption on the premises, as the store's settings have it.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { fiscalConfigOf, tipRateFor } from '../../storeSettings/fiscalConfig';

export async function tableTipRate(db: Kysely<Database>, businessId: string): Promise<number> {
  return tipRateFor(await fiscalConfigOf(db, businessId), 'dine_in');
}
