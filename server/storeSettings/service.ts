// What the tablets read of the store's settings.
import type { Db } from '../db/connection';
import { fiscalConfigOf } from './fiscalConfig';

export type StoreSettingsService = ReturnType<typeof storeSettingsService>;

export function storeSettingsService({ db }: { db: Db }) {
  return { fiscalConfig: (businessId: string) => fiscalConfigOf(db, businessId) };
}
