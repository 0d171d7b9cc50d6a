// Queries on the store's settings row, one per business.
import type { Insertable, Kysely, Selectable } from 'kysely';
import { preparedQuery } from '../db/preparedQuery';
import type { Database, StoreSettingsTable } from '../db/schema';

export type StoreSettingsRow = Selectable<StoreSettingsTable>;

const settingsOf = preparedQuery({ businessId: true }, (db, of: { businessId: string }) =>
  db.selectFrom('store_settings').selectAll().where('business_id', '=', of.businessId),
);

export async function findStoreSettings(
  db: Kysely<Database>,
  businessId: string,
): Promise<StoreSettingsRow | undefined> {
  const [row] = (await settingsOf(db, { businessId })).rows;
  return row;
}

export async function saveStoreSettings(db: Kysely<Database>, row: Insertable<StoreSettingsTable>): Promise<void> {
  await db
    .insertInto('store_settings')
    .values(row)
    .onConflict((conflict) => conflict.column('business_id').doUpdateSet(row))
    .execute();
}

/** Sets the e-CF switch alone; a business without a row gets one with the other settings at their defaults. */
export async function saveEcfEnabled(db: Kysely<Database>, row: Insertable<StoreSettingsTable>): Promise<void> {
  await db
    .insertInto('store_settings')
    .values(row)
    .onConflict((conflict) =>
      conflict.column('business_id').doUpdateSet({ ecf_enabled: row.ecf_enabled, updated_at: row.updated_at }),
    )
    .execute();
}

/** Sets the delivery fee alone; a business without a row gets one with the other settings at their defaults. */
export async function saveDeliveryFee(db: Kysely<Database>, row: Insertable<StoreSettingsTable>): Promise<void> {
  await db
    .insertInto('store_settings')
    .values(row)
    .onConflict((conflict) =>
      conflict
        .column('business_id')
        .doUpdateSet({ delivery_fee_cents: row.delivery_fee_cents, updated_at: row.updated_at }),
    )
    .execute();
}
