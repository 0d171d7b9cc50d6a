import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { emptyDatabase, sameDatabase, tempDir } from '../test/app.fixture';
import { openSqliteDatabase } from './connection';
import { migrateToLatest } from './migrate';
import { MIGRATIONS } from './migrations';

describe('migrateToLatest', () => {
  it('applies every migration on a new database, then nothing on the next starts', async () => {
    const first = await emptyDatabase(await tempDir());
    expect(await migrateToLatest(first)).toEqual(Object.keys(MIGRATIONS));
    await first
      .insertInto('businesses')
      .values({ id: 'b1', name: 'Colmado Ana', rnc: null, link_code: 'ANA', created_at: '2025-01-02T03:04:05.000Z' })
      .execute();
    const again = sameDatabase(first);
    await first.destroy();

    // A restart opens the same database again.
    expect(await migrateToLatest(again)).toEqual([]);
    expect(await migrateToLatest(again)).toEqual([]);
    expect(await again.selectFrom('businesses').selectAll().execute()).toHaveLength(1);
  });

  it('lets one of several servers starting at once migrate, and the others find the schema current', async () => {
    const db = await emptyDatabase(await tempDir());
    try {
      const servers = [db, sameDatabase(db), sameDatabase(db), sameDatabase(db)];
      const applied = await Promise.all(servers.map((server) => migrateToLatest(server)));
      expect(applied.flat().sort()).toEqual(Object.keys(MIGRATIONS).sort());
      expect(applied.filter((names) => names.length > 0)).toHaveLength(1);
      const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
      expect(rows).toHaveLength(Object.keys(MIGRATIONS).length);
    } finally {
      await db.destroy();
    }
  });

  it('creates businesses with a unique link code and a nullable rnc', async () => {
    const db = openSqliteDatabase(join(await tempDir(), 'data'));
    try {
      await migrateToLatest(db);
      const business = { name: 'Colmado', rnc: null, created_at: '2025-01-01T00:00:00.000Z' };
      await db
        .insertInto('businesses')
        .values({ ...business, id: 'a', link_code: 'X1' })
        .execute();
      await expect(
        db
          .insertInto('businesses')
          .values({ ...business, id: 'b', link_code: 'X1' })
          .execute(),
      ).rejects.toThrow(/UNIQUE/);
      const { rows } = await sql<{
        name: string;
      }>`select name from sqlite_master where type = 'table' and name = 'businesses'`.execute(db);
      expect(rows).toHaveLength(1);
    } finally {
      await db.destroy();
    }
  });
});
