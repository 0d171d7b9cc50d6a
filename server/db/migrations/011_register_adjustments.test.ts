/*
 * Checks the rebuild of sale_cancellations against a table that already holds a row. The schema is
 * first brought to just before 011, a sale and its cancellation are stored, and only then does the
 * migration run. The order matters: a database migrated empty would have nothing to copy.
 */
import { join } from 'node:path';
import { Migrator } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { insertBusiness } from '../../businesses/store';
import { insertCashSale, recordCancellation, seedShift } from '../../reports/saleRows.fixture';
import { tempDir } from '../../test/app.fixture';
import { openSqliteDatabase } from '../connection';
import { migrateToLatest } from '../migrate';
import { MIGRATIONS } from './index';

describe('011_register_adjustments on a database in use', () => {
  it('keeps the cancellations already recorded and lets a new one go without a user', async () => {
    const db = openSqliteDatabase(join(await tempDir(), 'data'));
    onTestFinished(() => db.destroy());
    // Names compare as text: '010_catalog_admin' sorts below '011', while
    // '011_register_adjustments' is longer than that prefix and sorts above it, so it and later
    // ones stay out.
    const before = Object.fromEntries(Object.entries(MIGRATIONS).filter(([name]) => name < '011'));
    const { error } = await new Migrator({
      db,
      provider: { getMigrations: () => Promise.resolve(before) },
    }).migrateToLatest();
    // Kysely's Migrator returns a failure in its result instead of throwing, so it must be checked
    // here.
    expect(error).toBeUndefined();
    await insertBusiness(db, {
      id: 'b1',
      name: 'Colmado Ana',
      rnc: null,
      link_code: 'ANA',
      created_at: '2025-01-06T12:00:00.000Z',
    });
    const shift = await seedShift(db, 'b1');
    const sale = { createdAt: '2025-01-06T12:00:00.000Z', totalCents: 11800, itbisCents: 1800 };
    const old = await insertCashSale(db, 'b1', shift, { ...sale, ncf: 'B0200000001' });
    await recordCancellation(db, old, { reasonCode: 3, at: '2025-01-06T13:00:00.000Z', note: 'Papel atascado' });
    const recorded = await db.selectFrom('sale_cancellations').selectAll().execute();

    expect(await migrateToLatest(db)).toContain('011_register_adjustments');
    // Whole rows are compared because the migration copies columns by position.
    expect(await db.selectFrom('sale_cancellations').selectAll().execute()).toEqual(recorded);
    const fresh = await insertCashSale(db, 'b1', shift, { ...sale, ncf: 'B0200000002' });
    // Both null user columns would break the not-null constraints the table had before 011.
    await db
      .insertInto('sale_cancellations')
      .values({
        sale_id: fresh,
        business_id: 'b1',
        reason_code: 4,
        note: null,
        cancelled_by: null,
        supervisor_id: null,
        cancelled_at: '2025-01-07T12:00:00.000Z',
      })
      .execute();
    // ISO times in UTC sort as text, putting the cancellation of January 6 first.
    const rows = await db
      .selectFrom('sale_cancellations')
      .select(['sale_id', 'cancelled_by'])
      .orderBy('cancelled_at')
      .execute();
    expect(rows).toEqual([
      { sale_id: old, cancelled_by: shift.userId },
      { sale_id: fresh, cancelled_by: null },
    ]);
  });
});
