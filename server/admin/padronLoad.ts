// Writing the taxpayer register in short transactions: the file holds some 700,000 lines, and
// one long transaction would hold SQLite's write lock for seconds while the running server's
// sales wait for it (or give up).
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../db/connection';
import { inTransaction } from '../db/transaction';
import type { Taxpayer } from '../fiscal/padronFile';
import { countListed, upsertTaxpayers } from '../fiscal/store';

/** Rows written per statement. */
const STATEMENT_ROWS = 500;
/** Rows per transaction: a few statements, a few milliseconds of lock. */
export const PADRON_TRANSACTION_ROWS = 2000;
/** Pause between transactions, so that a writer waiting for the lock gets it. */
const PAUSE_MS = 5;

/** Adds and updates the taxpayers; answers how many were already listed. */
export async function loadTaxpayers(
  db: Db,
  taxpayers: readonly Taxpayer[],
  at: string,
  rowsPerTransaction = PADRON_TRANSACTION_ROWS,
): Promise<number> {
  let updated = 0;
  for (let start = 0; start < taxpayers.length; start += rowsPerTransaction) {
    if (start > 0) await sleep(PAUSE_MS);
    const chunk = taxpayers.slice(start, start + rowsPerTransaction);
    updated += await inTransaction(db, async (trx) => {
      let listed = 0;
      for (let offset = 0; offset < chunk.length; offset += STATEMENT_ROWS) {
        const batch = chunk.slice(offset, offset + STATEMENT_ROWS);
        listed += await countListed(
          trx,
          batch.map((taxpayer) => taxpayer.rnc),
        );
        await upsertTaxpayers(trx, batch, at);
      }
      return listed;
    });
  }
  return updated;
}
