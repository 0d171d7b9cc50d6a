import { existsSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Migrator, sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../test/app.fixture';
import { BUSY_TIMEOUT_MS, DATABASE_FILE, openSqliteDatabase } from './connection';

describe('openSqliteDatabase', () => {
  it('creates the data folder and the database file, with the pragmas set', async () => {
    // Neither `a` nor `b` exists yet, so the folder has to be created recursively.
    const dataDir = join(await tempDir(), 'a', 'b');
    const db = openSqliteDatabase(dataDir);
    try {
      expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);
      const pragma = async (name: string): Promise<unknown> => {
        const { rows } = await sql<Record<string, unknown>>`select * from ${sql.raw(`pragma_${name}`)}`.execute(db);
        return Object.values(rows[0] ?? {})[0];
      };
      expect(await pragma('journal_mode')).toBe('wal');
      expect(await pragma('synchronous')).toBe(2); // FULL
      expect(await pragma('foreign_keys')).toBe(1);
      expect(await pragma('busy_timeout')).toBe(BUSY_TIMEOUT_MS);
      // A ceiling on the constant itself, because the wait blocks the whole process.
      expect(BUSY_TIMEOUT_MS).toBeLessThanOrEqual(250);
    } finally {
      await db.destroy();
    }
  });

  it('begins transactions with BEGIN IMMEDIATE: the write lock is taken before the first write', async () => {
    const dataDir = await tempDir();
    const db = openSqliteDatabase(dataDir);
    // With a timeout of 0 the second connection fails at once. Both run on this thread, so a
    // synchronous wait would only hold up the transaction it waits for.
    const other = new SqliteDatabase(join(dataDir, DATABASE_FILE), { timeout: 0 });
    try {
      let otherWriter: unknown;
      await db.transaction().execute(async (trx) => {
        // Only a read so far; a deferred BEGIN would not hold the lock yet.
        await sql`select 1`.execute(trx);
        // The error is kept for later rather than thrown, so that the transaction still commits.
        // Had the lock been free, `otherWriter` would stay undefined and fail the check below.
        try {
          other.exec('begin immediate');
          other.exec('rollback');
        } catch (error) {
          otherWriter = error;
        }
      });
      expect(otherWriter).toBeInstanceOf(SqliteDatabase.SqliteError);
      expect((otherWriter as InstanceType<typeof SqliteDatabase.SqliteError>).code).toBe('SQLITE_BUSY');
      // Once committed, the other writer gets through.
      expect(() => {
        other.exec('begin immediate');
        other.exec('rollback');
      }).not.toThrow();
    } finally {
      other.close();
      await db.destroy();
    }
  });

  it('runs migrations in a transaction: a failing one leaves no part of itself behind', async () => {
    const db = openSqliteDatabase(await tempDir());
    try {
      const migrator = new Migrator({
        db,
        provider: {
          getMigrations: () =>
            Promise.resolve({
              '001_half': {
                up: async (schema: Kysely<unknown>) => {
                  await schema.schema.createTable('half').addColumn('id', 'text').execute();
                  throw new Error('falla después de crear la tabla');
                },
              },
            }),
        },
      });
      // The migrator reports a failed migration in its result instead of throwing.
      const { error } = await migrator.migrateToLatest();
      // Shows that the migration ran and failed; without this, a missing table would prove
      // nothing.
      expect(error).toBeInstanceOf(Error);
      const { rows } = await sql`select name from sqlite_master where name = 'half'`.execute(db);
      expect(rows).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
