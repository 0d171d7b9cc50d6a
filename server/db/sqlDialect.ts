// What the server does differently on PostgreSQL than on SQLite, asked in one place so that
// stores and queries stay the same on both.
import { PostgresAdapter, type DialectAdapter, type SelectQueryBuilder } from 'kysely';

interface HasAdapter {
  getExecutor(): { adapter: DialectAdapter };
}

export function isPostgres(db: HasAdapter): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Locks the selected rows until the transaction ends. SQLite needs none: its write
 * transactions begin holding the database's only write lock.
 */
export function lockedForUpdate<DB, TB extends keyof DB, O>(
  db: HasAdapter,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(db) ? query.forUpdate() : query;
}
