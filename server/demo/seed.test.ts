import { describe, expect, it } from 'vitest';
import { migratedDatabase, tempDir } from '../test/fixtures';
import { DEMO_BUSINESS_NAME, DEMO_LINK_CODE, seedDemo } from './seed';

describe('seedDemo', () => {
  it('creates the demo business in a new database', async () => {
    const db = await migratedDatabase(await tempDir());
    try {
      expect(await seedDemo(db)).toBe(true);
      const rows = await db.selectFrom('businesses').selectAll().execute();
      expect(rows).toEqual([
        {
          id: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
          name: DEMO_BUSINESS_NAME,
          rnc: null,
          link_code: DEMO_LINK_CODE,
          created_at: expect.any(String) as unknown,
        },
      ]);
      expect(DEMO_BUSINESS_NAME).toBe('Velmora Demo');
      expect(DEMO_LINK_CODE).toBe('DEMO');
    } finally {
      await db.destroy();
    }
  });

  it('changes nothing when run again', async () => {
    const db = await migratedDatabase(await tempDir());
    try {
      await seedDemo(db);
      const before = await db.selectFrom('businesses').selectAll().execute();
      expect(await seedDemo(db)).toBe(false);
      expect(await db.selectFrom('businesses').selectAll().execute()).toEqual(before);
    } finally {
      await db.destroy();
    }
  });

  it('leaves a database that already has a business of its own alone', async () => {
    const db = await migratedDatabase(await tempDir());
    try {
      await db
        .insertInto('businesses')
        .values({
          id: 'own',
          name: 'Colmado Ana',
          rnc: '101000000',
          link_code: 'ANA',
          created_at: '2025-01-01T00:00:00.000Z',
        })
        .execute();
      expect(await seedDemo(db)).toBe(false);
      expect(await db.selectFrom('businesses').select('name').execute()).toEqual([{ name: 'Colmado Ana' }]);
    } finally {
      await db.destroy();
    }
  });
});
