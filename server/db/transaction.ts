// Runs work in one transaction. A service that already runs inside one (a seed step, a
// service called by another) joins it, since SQLite has no nested transactions.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

function isTransaction(db: Kysely<Database>): db is Transaction<Database> {
  return db.isTransaction;
}

export function inTransaction<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (isTransaction(db)) return work(db);
  return db.transaction().execute(work);
}
