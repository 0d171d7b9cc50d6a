// What the tablets read of the store's settings, and the e-CF switch and the delivery fee the
// administrator sets.
import type { Clock } from '../core/clock';
import type { Db } from '../db/connection';
import { deliveryFeeCents, setDeliveryFee } from './deliveryFee';
import { setEcfEnabled } from './ecf';
import { fiscalConfigOf } from './fiscalConfig';

export type StoreSettingsService = ReturnType<typeof storeSettingsService>;

export function storeSettingsService({ db, clock }: { db: Db; clock: Clock }) {
  return {
    fiscalConfig: (businessId: string) => fiscalConfigOf(db, businessId),
    setEcfEnabled: (businessId: string, enabled: boolean) => setEcfEnabled(db, businessId, enabled, clock()),
    deliveryFeeCents: (businessId: string) => deliveryFeeCents(db, businessId),
    setDeliveryFee: (businessId: string, feeCents: number) => setDeliveryFee(db, businessId, feeCents, clock()),
  };
}
