/*
 * Runs loadTaxpayers against a migrated database in a temporary directory, spying on
 * db.transaction to see how the rows are split. One test covers the updated count and the stored
 * result, the other the default transaction size.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { Taxpayer } from '../fiscal/padronFile';
import { migratedDatabase, tempDir } from '../test/app.fixture';
import { loadTaxpayers, PADRON_TRANSACTION_ROWS } from './padronLoad';

/**
 * The same index gives the same nine-digit rnc, so a second load meets the rows of the first.
 */
const taxpayer = (index: number, estado = 'ACTIVO'): Taxpayer => ({
  rnc: String(100_000_000 + index),
  razonSocial: `EMPRESA ${index} SRL`,
  estado,
});

describe('loadTaxpayers', () => {
  it('commits the register in several short transactions and counts the ones it updated', async () => {
    const db = await migratedDatabase(join(await tempDir(), 'data'));
    try {
      // Indexes 1 and 4999 fall in the first and last chunks, so the expected 2 has to be summed
      // across transactions.
      await loadTaxpayers(db, [taxpayer(1), taxpayer(4999)], '2025-01-01T00:00:00.000Z');
      // Spied on after the seeding load, whose own transaction would otherwise be counted.
      const transactions = vi.spyOn(db, 'transaction');
      const all = Array.from({ length: 5000 }, (_, index) => taxpayer(index, 'SUSPENDIDO'));
      expect(await loadTaxpayers(db, all, '2025-01-02T00:00:00.000Z', 2000)).toBe(2);
      expect(transactions).toHaveBeenCalledTimes(3);
      const rows = await db.selectFrom('taxpayers').select(['estado']).distinct().execute();
      expect(rows).toEqual([{ estado: 'SUSPENDIDO' }]);
      expect(
        await db
          .selectFrom('taxpayers')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
      ).toEqual({
        n: 5000,
      });
    } finally {
      await db.destroy();
    }
  });

  it('holds a few thousand rows at most per transaction by default', async () => {
    expect(PADRON_TRANSACTION_ROWS).toBeLessThanOrEqual(5000);
    const db = await migratedDatabase(join(await tempDir(), 'data'));
    try {
      const transactions = vi.spyOn(db, 'transaction');
      // With 2000 rows per transaction this is 4001 rows: 2000, 2000 and 1.
      await loadTaxpayers(
        db,
        Array.from({ length: PADRON_TRANSACTION_ROWS * 2 + 1 }, (_, index) => taxpayer(index)),
        'x',
      );
      expect(transactions).toHaveBeenCalledTimes(3);
    } finally {
      await db.destroy();
    }
  });
});
