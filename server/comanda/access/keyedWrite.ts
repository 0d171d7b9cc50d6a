// A write of the table-service area under its Idempotency-Key, applied once per business,
// actor and key. The first answer is stored with the key in the write's own transaction, so
// either both the effect and the answer are committed or neither is; a refusal stores nothing
// and the same key may be sent again. A claim shared by every instance keeps a repeat that
// arrives while the first still runs from running beside it: it hears IN_PROGRESS.
import type { Transaction } from 'kysely';
import { ErrorCode } from '../../../contract/errorCodes';
import { iso } from '../../core/time';
import { whileClaimed } from '../../db/idempotencyClaims';
import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import type { ComandaCaller } from './caller';
import type { ComandaDeps } from './deps';
import { findWriteKey, insertWriteKey, type StoredWrite, type WriteKeyRef } from './store';

export interface KeyedRequest {
  key: string;
  /** The same method, path and body give the same one. */
  fingerprint: string;
}

export type KeyedWork<T> = (trx: Transaction<Database>, now: number) => Promise<T>;

const REUSED_MESSAGE =
  'La clave de seguridad de esta operación ya se usó para otra distinta. Vuelva a revisar la cuenta e intente de nuevo.';

export async function keyedWrite<T>(
  { db, clock }: ComandaDeps,
  caller: ComandaCaller,
  request: KeyedRequest,
  isAnswer: (value: unknown) => value is T,
  work: KeyedWork<T>,
  /** How a repeat of the key hears the stored first answer; as it was stored when absent. */
  asReplayed: (answer: T) => T = (answer) => answer,
): Promise<T> {
  const ref: WriteKeyRef = { businessId: caller.businessId, actor: caller.actorKey, key: request.key };

  function replay(stored: StoredWrite): T {
    if (stored.fingerprint !== request.fingerprint) {
      throw new AppError(ErrorCode.IDEMPOTENCY_KEY_REUSED, { message: REUSED_MESSAGE });
    }
    const answer: unknown = JSON.parse(stored.answer);
    if (!isAnswer(answer)) throw new Error('A stored table-service answer no longer fits its endpoint');
    return asReplayed(answer);
  }

  const stored = await findWriteKey(db, ref);
  if (stored !== undefined) return replay(stored);
  return whileClaimed(
    db,
    { businessId: caller.businessId, scope: `comanda ${caller.actorKey}`, key: request.key },
    { now: clock(), busy: () => new AppError(ErrorCode.IN_PROGRESS) },
    () =>
      inTransaction(db, async (trx) => {
        // The first run committed while this one waited for its claim, or lost a race and runs again.
        const done = await findWriteKey(trx, ref);
        if (done !== undefined) return replay(done);
        const now = clock();
        const answer = await work(trx, now);
        await insertWriteKey(trx, ref, {
          fingerprint: request.fingerprint,
          answer: JSON.stringify(answer),
          createdAt: iso(now),
        });
        return answer;
      }),
  );
}
