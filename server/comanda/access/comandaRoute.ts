// How every endpoint of the table-service area (/api/v1/c/:slug/...) is registered: from its
// contract entry, as routeFrom does, behind the area's checks.
//
//   comandaReadRoute(app, deps, COMANDA_ENDPOINTS.tables, (request, caller) => tables.list(caller))
//     The caller's table-service token, the slug of the path and the actor (still active, of
//     that business) are checked first; `caller` names the business every query is scoped to.
//
//   comandaWriteRoute(app, deps, COMANDA_ENDPOINTS.fire, (trx, caller, request, now) =>
//     orders.fire(trx, caller, request.params.orderId, now))
//     Also: the actor may write (the role as the database has it at this request), the
//     request carries an Idempotency-Key, and a repeat of the key gets the first answer
//     (IN_PROGRESS while the first runs; the key with another request is refused). The work
//     runs in `trx`, the transaction that also stores its answer: a thrown AppError rolls both
//     back and stores nothing. Append the feed event (appendChange) as the work's last write.
//     On PostgreSQL the work may run again after losing a race, so it reads before it writes
//     and keeps nothing outside `trx`. `now` is the one time of the whole write.
//
//   comandaWriteRoute(app, deps, entry, handler, { replayed, afterRefusal })
//     `replayed` turns the stored first answer into what a repeat of its key hears.
//     `afterRefusal` runs once the write was refused and rolled back, before the refusal is
//     answered: for what must be committed although the write itself is not.
import { Value } from '@sinclair/typebox/value';
import type { Transaction } from 'kysely';
import type { AnswerOf, Endpoint } from '../../../contract/endpoint';
import { ErrorCode } from '../../../contract/errorCodes';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import { isRecord } from '../../http/plainObject';
import { routeFrom, type RequestOf } from '../../http/routeFrom';
import type { App } from '../../http/types';
import { fingerprint } from '../../sales/fingerprint';
import type { ComandaCaller } from './caller';
import type { ComandaDeps } from './deps';
import { keyedWrite } from './keyedWrite';
import { comandaAccessService } from './service';

export type ComandaReadHandler<E extends Endpoint> = (
  request: RequestOf<E>,
  caller: ComandaCaller,
) => AnswerOf<E> | Promise<AnswerOf<E>>;

export type ComandaWriteHandler<E extends Endpoint> = (
  trx: Transaction<Database>,
  caller: ComandaCaller,
  request: RequestOf<E>,
  now: number,
) => Promise<AnswerOf<E>>;

/** The path's slug; every entry of the area has one. */
function slugOf(params: unknown): string {
  const slug = isRecord(params) ? params.slug : undefined;
  if (typeof slug !== 'string') throw new Error('A table-service route without :slug');
  return slug;
}

function idempotencyKeyOf(header: string | string[] | undefined): string {
  const key = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  if (key === '') throw new AppError(ErrorCode.IDEMPOTENCY_KEY_REQUERIDA);
  return key;
}

export function comandaReadRoute<E extends Endpoint>(
  app: App,
  deps: ComandaDeps,
  entry: E,
  handler: ComandaReadHandler<E>,
): void {
  const access = comandaAccessService(deps);
  routeFrom(app, entry, {}, async (request) => {
    const caller = await access.caller(slugOf(request.params), request.headers.authorization);
    return handler(request, caller);
  });
}

export interface ComandaWriteOptions<E extends Endpoint> {
  replayed?: (answer: AnswerOf<E>) => AnswerOf<E>;
  afterRefusal?: (refusal: AppError, caller: ComandaCaller, request: RequestOf<E>) => Promise<void>;
}

export function comandaWriteRoute<E extends Endpoint>(
  app: App,
  deps: ComandaDeps,
  entry: E,
  handler: ComandaWriteHandler<E>,
  { replayed, afterRefusal }: ComandaWriteOptions<E> = {},
): void {
  const access = comandaAccessService(deps);
  const isAnswer = (value: unknown): value is AnswerOf<E> => Value.Check(entry.response, value);
  routeFrom(app, entry, {}, async (request) => {
    const caller = await access.caller(slugOf(request.params), request.headers.authorization);
    access.requireWriter(caller);
    const key = idempotencyKeyOf(request.headers['idempotency-key']);
    const print = fingerprint({ method: request.method, path: request.url, body: request.body ?? null });
    try {
      return await keyedWrite(
        deps,
        caller,
        { key, fingerprint: print },
        isAnswer,
        (trx, now) => handler(trx, caller, request, now),
        replayed,
      );
    } catch (error) {
      if (afterRefusal !== undefined && error instanceof AppError) await afterRefusal(error, caller, request);
      throw error;
    }
  });
}
