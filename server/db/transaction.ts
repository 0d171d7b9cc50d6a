// Runs work in one transaction. A service that already runs inside one (a seed step, a
// service called by another) joins it, since SQLite has no nested transactions.
//
// On PostgreSQL a transaction can lose a race (a deadlock, a serialization failure) or its
// connection; the database has then rolled it back, so it runs again, a few times at most.
// A connection lost once the work is done may have lost the COMMIT after the database made it
// durable: that one is never repeated here, and the caller's retry under its key finds out.
import type { Kysely, Transaction } from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';
import { isConnectionFault, isRetryableConflict } from './failures';
import type { Database } from './schema';

const ATTEMPTS = 4;

function isTransaction(db: Kysely<Database>): db is Transaction<Database> {
  return db.isTransaction;
}

/** A short pause that grows, with jitter so that the losers of one race do not meet again. */
function pauseMs(attempt: number): number {
  return 5 * 2 ** attempt * (0.5 + Math.random());
}

export async function inTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  if (isTransaction(db)) return work(db);
  for (let attempt = 1; ; attempt += 1) {
    const progress = { workDone: false };
    try {
      return await db.transaction().execute(async (trx) => {
        const result = await work(trx);
        progress.workDone = true;
        return result;
      });
    } catch (error) {
      const repeatable = isRetryableConflict(error) || (!progress.workDone && isConnectionFault(error));
      if (!repeatable || attempt >= ATTEMPTS) throw error;
      await sleep(pauseMs(attempt));
    }
  }
}
