// Whether the business issues electronic receipts (e-CF). While it does, its table accounts are
// charged in the desktop application, which issues them; the tablets only take orders.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { iso } from '../core/time';
import { DEFAULT_FISCAL_CONFIG, fiscalColumns } from './fiscalConfig';
import { saveEcfEnabled } from './store';

export async function setEcfEnabled(
  db: Kysely<Database>,
  businessId: string,
  enabled: boolean,
  now: number,
): Promise<boolean> {
  await saveEcfEnabled(db, {
    business_id: businessId,
    ...fiscalColumns(DEFAULT_FISCAL_CONFIG),
    ecf_enabled: enabled ? 1 : 0,
    updated_at: iso(now),
  });
  return enabled;
}
