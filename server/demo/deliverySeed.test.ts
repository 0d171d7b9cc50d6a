/*
 * Checks the seeded drivers through the admin API and the delivery fee in the settings table.
 */
import { describe, expect, it } from 'vitest';
import type { DriverEntry } from '../../contract/deliveryAdmin';
import { demoApp } from './demo.fixture';

describe('the demo delivery', () => {
  it('has two drivers, one the demo user repartidor signs in as, and a fee of RD$ 100', async () => {
    const { app, db, headersOf } = await demoApp();
    const listed = await app.inject({
      method: 'GET',
      url: '/admin/delivery/drivers',
      headers: await headersOf('admin'),
    });
    const { drivers } = listed.json<{ data: { drivers: DriverEntry[] } }>().data;
    // Order matters in this comparison: Julio is expected first although the seed creates Rafael
    // before him.
    expect(drivers.map(({ name, active, username }) => ({ name, active, username }))).toEqual([
      { name: 'Julio Motoconchista', active: true, username: null },
      { name: 'Rafael Repartidor', active: true, username: 'repartidor' },
    ]);
    const settings = await db
      .selectFrom('store_settings')
      .select(['delivery_fee_cents', 'tip_enabled'])
      .executeTakeFirstOrThrow();
    // The fee is in cents: 10,000 / 100 = RD$ 100. The seed saves the fiscal settings, tip
    // included, after the fee, so both must stand together in one row.
    expect(settings).toEqual({ delivery_fee_cents: 10_000, tip_enabled: 1 });
  });
});
