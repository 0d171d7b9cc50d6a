// The one connection to the SQLite file, reusing its prepared statements: preparing a
// statement costs more than running a small one, and the server runs the same few hundred
// texts over and over. Kysely's own SQLite connection prepares every query again.
import type SqliteDatabase from 'better-sqlite3';
import {
  markAsAbortedTransactionErrorOrThrow,
  type CompiledQuery,
  type DatabaseConnection,
  type QueryResult,
} from 'kysely';
import { LruCache } from './lruCache';

type Statement = SqliteDatabase.Statement;

/** Statements kept per connection: every text the server runs fits, with room to spare. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * A schema change: SQLite prepares a kept statement again by itself when the schema changed
 * under it, but one that names a dropped table or index would only hold its memory.
 */
const SCHEMA_CHANGE = /^\s*(create|alter|drop)\s/i;

export class CachingSqliteConnection implements DatabaseConnection {
  readonly #db: SqliteDatabase.Database;
  readonly #statements: LruCache<Statement>;
  #dataVersion: Statement | undefined;
  /** Moves with every write through this connection and every commit seen from another. */
  #changes = 0;
  #seenDataVersion: unknown;

  constructor(db: SqliteDatabase.Database, cacheSize = STATEMENT_CACHE_SIZE) {
    this.#db = db;
    this.#statements = new LruCache(cacheSize);
  }

  /**
   * A number that stays the same only while the file holds what it held when the number was
   * last read: SQLite's data_version moves with every commit of another connection, in this
   * process or another, and this connection counts its own writes. Undefined inside a
   * transaction, whose reads may yet be rolled back.
   */
  changeStamp(): number | undefined {
    if (this.#db.inTransaction) return undefined;
    this.#dataVersion ??= this.#db.prepare('pragma data_version').pluck();
    const dataVersion = this.#dataVersion.get();
    if (dataVersion !== this.#seenDataVersion) {
      this.#seenDataVersion = dataVersion;
      this.#changes += 1;
    }
    return this.#changes;
  }

  /** How many prepared statements are kept now. */
  get cachedStatements(): number {
    return this.#statements.size;
  }

  #prepared(sql: string): Statement {
    const kept = this.#statements.get(sql);
    if (kept !== undefined) return kept;
    const statement = this.#db.prepare(sql);
    if (SCHEMA_CHANGE.test(sql)) this.#statements.clear();
    else this.#statements.set(sql, statement);
    return statement;
  }

  // Async as Kysely expects, though better-sqlite3 answers at once.
  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // better-sqlite3 answers at once; a throw inside the executor rejects the promise.
    return new Promise((resolve) => {
      resolve(this.#run<R>(query));
    });
  }

  #run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const inTransactionBefore = this.#db.inTransaction;
    try {
      const statement = this.#prepared(sql);
      // Counted before it runs: a write that fails halfway may still have changed rows.
      if (!statement.readonly) this.#changes += 1;
      if (statement.reader) return { rows: statement.all(parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
    } catch (error) {
      // A failure that ended the transaction (SQLite rolls back on some, such as a full disk)
      // must not be followed by a COMMIT of what is left.
      if (inTransactionBefore && !this.#db.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  // The server streams no query: a stream would keep its statement busy while another runs.
  streamQuery(): AsyncIterableIterator<never> {
    throw new Error('The SQLite connection does not stream queries');
  }
}
