// Another process (an admin command loading a large file) holds the database's write lock.
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { answerOf, salesFixture } from '../sales/sales.fixture';
import { ON_SQLITE } from '../test/postgresDatabases';

async function databaseFile(fx: Awaited<ReturnType<typeof salesFixture>>): Promise<string> {
  const { rows } = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(
    fx.db,
  );
  const file = rows[0]?.file;
  if (file === undefined) throw new Error('No database file');
  return file;
}

describe.runIf(ON_SQLITE)('a SQLite database another process is writing', () => {
  it('answers a write with 503 SERVER_BUSY and Retry-After, keeps answering reads, and writes once free', async () => {
    const fx = await salesFixture();
    const other = new SqliteDatabase(await databaseFile(fx));
    other.exec('begin immediate');
    try {
      const body = fx.body();
      const busy = await fx.call('POST', '/sales', body);
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe('1');
      expect(busy.json()).toEqual({
        success: false,
        code: 'SERVER_BUSY',
        error: 'El servidor está ocupado. Intente de nuevo en unos segundos.',
      });
      expect((await fx.call('GET', '/health')).statusCode).toBe(200);
      expect((await fx.call('GET', '/cash-register/current')).statusCode).toBe(200);
      other.exec('rollback');
      // The same request, with the same key, goes through once the lock is gone.
      expect(answerOf(await fx.call('POST', '/sales', body)).ncf).toBe('B0200000001');
    } finally {
      if (other.inTransaction) other.exec('rollback');
      other.close();
    }
  });
});
