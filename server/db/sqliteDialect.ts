// Kysely's SQLite dialect with four changes. The connection keeps its prepared statements
// (sqliteConnection.ts) and is handed out first come, first served (fifoLock.ts). Transactions begin with BEGIN IMMEDIATE, so a writer takes the write
// lock at its start and waits there (busy_timeout) instead of failing halfway when another
// process wrote first. And migrations run inside a transaction, which SQLite supports for
// schema changes: a failed start leaves no half-applied migration.
import type SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
} from 'kysely';
import { FifoLock } from './fifoLock';
import { CachingSqliteConnection } from './sqliteConnection';

class ImmediateSqliteDriver extends SqliteDriver {
  readonly #connection: CachingSqliteConnection;

  constructor(database: SqliteDatabase.Database) {
    super({ database });
    this.#connection = new CachingSqliteConnection(database);
  }

  readonly #lock = new FifoLock();

  override async acquireConnection(): Promise<DatabaseConnection> {
    // One connection, taken in turn by the requests in the order they asked for it.
    await this.#lock.acquire();
    return this.#connection;
  }

  override releaseConnection(): Promise<void> {
    this.#lock.release();
    return Promise.resolve();
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

export class ImmediateSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase.Database;

  constructor(database: SqliteDatabase.Database) {
    super({ database });
    this.#database = database;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#database);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}
