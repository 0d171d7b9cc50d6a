import { describe, expect, it } from 'vitest';
import { migratedDatabase, tempDir } from '../test/app.fixture';
import { inTransaction } from './transaction';

const business = (id: string) => ({ id, name: id, rnc: null, link_code: id, created_at: '2025-01-01T00:00:00.000Z' });

describe('inTransaction', () => {
  it('commits the work, and rolls all of it back when it throws', async () => {
    const db = await migratedDatabase(await tempDir());
    try {
      await inTransaction(db, (trx) => trx.insertInto('businesses').values(business('kept')).execute());
      await expect(
        inTransaction(db, async (trx) => {
          await trx.insertInto('businesses').values(business('lost')).execute();
          throw new Error('falla a mitad');
        }),
      ).rejects.toThrow('falla a mitad');
      const ids = await db.selectFrom('businesses').select('id').execute();
      expect(ids).toEqual([{ id: 'kept' }]);
    } finally {
      await db.destroy();
    }
  });

  it('joins a transaction already running instead of nesting one', async () => {
    const db = await migratedDatabase(await tempDir());
    try {
      await expect(
        inTransaction(db, async (outer) => {
          await inTransaction(outer, (inner) => inner.insertInto('businesses').values(business('inner')).execute());
          throw new Error('la externa falla');
        }),
      ).rejects.toThrow('la externa falla');
      expect(await db.selectFrom('businesses').select('id').execute()).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
