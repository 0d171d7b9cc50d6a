// Whether the database may have changed since a moment: what lets a reader keep what it read
// of a SQLite file in memory, where one server process owns the file and every other writer
// (the admin command, a test's second connection) commits through SQLite itself. PostgreSQL
// has no such number for several instances, so there everything is read again.
import type { Kysely } from 'kysely';
import type { Database } from './schema';
import { CachingSqliteConnection } from './sqliteConnection';

/**
 * The same number as at an earlier call only if nothing was written in between, by this
 * server or anyone else; undefined when it cannot be known (PostgreSQL, or inside a
 * transaction). Taken in its turn for the connection, so never in the middle of another
 * request's transaction. Read it before what it vouches for: a write between the two then
 * only makes the next call miss.
 */
export function changeStamp(db: Kysely<Database>): Promise<number | undefined> {
  return db
    .getExecutor()
    .provideConnection((connection) =>
      Promise.resolve(connection instanceof CachingSqliteConnection ? connection.changeStamp() : undefined),
    );
}
