// What a delivery order adds for the trip, tax included; pickup orders pay none.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { iso } from '../core/time';
import { DEFAULT_FISCAL_CONFIG, fiscalColumns } from './fiscalConfig';
import { findStoreSettings, saveDeliveryFee } from './store';

export async function deliveryFeeCents(db: Kysely<Database>, businessId: string): Promise<number> {
  // A business without a settings row reads as a fee of 0, as does a null fee.
  return (await findStoreSettings(db, businessId))?.delivery_fee_cents ?? 0;
}

export async function setDeliveryFee(
  db: Kysely<Database>,
  businessId: string,
  feeCents: number,
  now: number,
): Promise<number> {
  // The fiscal defaults reach the table only when the row is created; on an existing row the
  // upsert changes just the fee and updated_at.
  await saveDeliveryFee(db, {
    business_id: businessId,
    ...fiscalColumns(DEFAULT_FISCAL_CONFIG),
    delivery_fee_cents: feeCents,
    updated_at: iso(now),
  });
  return feeCents;
}
