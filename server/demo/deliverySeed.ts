// The demo's delivery: two drivers, Rafael signing in as the demo user `repartidor` to see his
// deliveries and Julio without a user, and a delivery fee of RD$ 100.
import type { Db } from '../db/connection';
import { driversService } from '../delivery/drivers/service';
import { storeSettingsService } from '../storeSettings/service';

export const DEMO_DRIVERS: readonly { name: string; username: string | null }[] = [
  { name: 'Rafael Repartidor', username: 'repartidor' },
  { name: 'Julio Motoconchista', username: null },
];

export const DEMO_DELIVERY_FEE_CENTS = 10_000;

export async function seedDelivery(db: Db, businessId: string, now: number): Promise<void> {
  const drivers = driversService({ db, clock: () => now });
  for (const driver of DEMO_DRIVERS) {
    const created = await drivers.create(businessId, driver.name);
    if (driver.username !== null) await drivers.link(businessId, created.id, driver.username);
  }
  await storeSettingsService({ db, clock: () => now }).setDeliveryFee(businessId, DEMO_DELIVERY_FEE_CENTS);
}
