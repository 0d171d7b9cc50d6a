// Fresh PostgreSQL databases for the server tests, when TEST_DATABASE_URL names a server: each
// test gets its own, dropped when the test ends.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject, onTestFinished } from 'vitest';

/** The server the tests run on; undefined when they run on SQLite. */
export const TEST_DATABASE_URL: string | undefined = process.env.TEST_DATABASE_URL || undefined;

/** For the few tests of what only SQLite does (its file, its locks, values only it can hold). */
export const ON_SQLITE = TEST_DATABASE_URL === undefined;

/** The address of another database of the same server. */
export function databaseUrlFor(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

let admin: pg.Pool | undefined;

function adminPool(serverUrl: string): pg.Pool {
  admin ??= new pg.Pool({ connectionString: serverUrl, max: 2 });
  return admin;
}

/**
 * The address of a new database, dropped when the test ends: a copy of the migrated template,
 * or empty (`migrated` false) for the tests of the migrations themselves.
 */
export async function newTestDatabaseUrl(serverUrl: string, { migrated }: { migrated: boolean }): Promise<string> {
  const name = `velmora_t_${randomBytes(6).toString('hex')}`;
  const template = migrated ? inject('postgresTemplate') : 'template0';
  const pool = adminPool(serverUrl);
  await pool.query(`create database ${name} template ${template}`);
  onTestFinished(async () => {
    await pool.query(`drop database if exists ${name} with (force)`);
  });
  return databaseUrlFor(serverUrl, name);
}
