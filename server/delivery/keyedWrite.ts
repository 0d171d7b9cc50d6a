// A delivery write under its Idempotency-Key, applied once per business, user and key. The
// first answer is stored with the key in the write's own transaction, so the effect and the
// answer commit together or not at all; a refusal stores nothing and the key may be sent
// again. A claim shared by every instance keeps a repeat that arrives while the first still
// runs from running beside it: it hears IN_PROGRESS.
import type { Kysely, Transaction } from 'kysely';
import { ErrorCode } from '../../contract/errorCodes';
import { iso } from '../core/time';
import type { Clock } from '../core/clock';
import { whileClaimed } from '../db/idempotencyClaims';
import type { Database } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { AppError } from '../http/appError';
import { findDeliveryWriteKey, insertDeliveryWriteKey, type DeliveryKeyRef, type StoredDeliveryWrite } from './store';

export interface DeliveryKeyedRequest {
  /** The Idempotency-Key header as it came. */
  key: string | string[] | undefined;
  /** The same method, path and body give the same one. */
  fingerprint: string;
}

const REUSED_MESSAGE =
  'La clave de seguridad de esta operación ya se usó para otra distinta. Vuelva a revisar el pedido e intente de nuevo.';

function keyOf(header: string | string[] | undefined): string {
  const key = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  if (key === '') throw new AppError(ErrorCode.IDEMPOTENCY_KEY_REQUERIDA);
  return key;
}

export async function deliveryKeyedWrite<T>(
  { db, clock }: { db: Kysely<Database>; clock: Clock },
  caller: { businessId: string; userId: string },
  request: DeliveryKeyedRequest,
  isAnswer: (value: unknown) => value is T,
  work: (trx: Transaction<Database>, now: number) => Promise<T>,
): Promise<T> {
  const ref: DeliveryKeyRef = { businessId: caller.businessId, userId: caller.userId, key: keyOf(request.key) };

  function replay(stored: StoredDeliveryWrite): T {
    if (stored.fingerprint !== request.fingerprint) {
      throw new AppError(ErrorCode.IDEMPOTENCY_KEY_REUSED, { message: REUSED_MESSAGE });
    }
    const answer: unknown = JSON.parse(stored.answer);
    if (!isAnswer(answer)) throw new Error('A stored delivery answer no longer fits its endpoint');
    return answer;
  }

  const stored = await findDeliveryWriteKey(db, ref);
  if (stored !== undefined) return replay(stored);
  return whileClaimed(
    db,
    { businessId: ref.businessId, scope: `delivery ${ref.userId}`, key: ref.key },
    { now: clock(), busy: () => new AppError(ErrorCode.IN_PROGRESS) },
    () =>
      inTransaction(db, async (trx) => {
        // The first run committed while this one waited for its claim, or lost a race and runs again.
        const done = await findDeliveryWriteKey(trx, ref);
        if (done !== undefined) return replay(done);
        const now = clock();
        const answer = await work(trx, now);
        await insertDeliveryWriteKey(trx, ref, {
          fingerprint: request.fingerprint,
          answer: JSON.stringify(answer),
          createdAt: iso(now),
        });
        return answer;
      }),
  );
}
