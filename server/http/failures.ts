// Turns anything thrown while answering a request into the status and failure envelope sent
// back. Only AppError texts and catalogue texts reach the client: a stack, an SQL statement or
// a library's English message never does.
import type { FailureEnvelope } from '../../contract/envelope';
import { ErrorCode } from '../../contract/errorCodes';
import { dbFailureCode } from '../db/failures';
import { AppError } from './appError';
import { ERROR_CATALOG } from './errorCatalog';
import { failure } from './envelope';

export type FailureKind =
  /** A refusal or a client's mistake: nothing to log. */
  | 'expected'
  /** The database is busy or unreachable: worth a warning. */
  | 'database'
  /** A fault of the server: logged with its stack. */
  | 'unexpected';

export interface Failure {
  status: number;
  body: FailureEnvelope;
  kind: FailureKind;
  /** Sent as Retry-After: when the client may try again. */
  retryAfterSeconds?: number;
}

/** Another process's write rarely holds the database longer than this. */
const BUSY_RETRY_AFTER_SECONDS = 1;

const JSON_BODY_ERRORS = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
]);

const CODE_BY_STATUS: Partial<Record<number, ErrorCode>> = {
  404: ErrorCode.NOT_FOUND,
  405: ErrorCode.METHOD_NOT_ALLOWED,
  413: ErrorCode.PAYLOAD_TOO_LARGE,
  415: ErrorCode.UNSUPPORTED_MEDIA_TYPE,
  429: ErrorCode.RATE_LIMITED,
};

function fromCatalog(code: ErrorCode, kind: FailureKind): Failure {
  const entry = ERROR_CATALOG[code];
  return { status: entry.status, body: failure(code, entry.message), kind };
}

function property(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

export function failureFor(error: unknown): Failure {
  if (error instanceof AppError) {
    return { status: error.status, body: failure(error.code, error.message, error.details), kind: 'expected' };
  }
  const code = property(error, 'code');
  if (typeof code === 'string' && JSON_BODY_ERRORS.has(code)) return fromCatalog(ErrorCode.INVALID_JSON, 'expected');

  const dbCode = dbFailureCode(error);
  if (dbCode === ErrorCode.SERVER_BUSY) {
    return { ...fromCatalog(dbCode, 'database'), retryAfterSeconds: BUSY_RETRY_AFTER_SECONDS };
  }
  if (dbCode !== undefined) return fromCatalog(dbCode, 'database');

  // Errors of Fastify and its plugins carry the HTTP status they stand for.
  const status = property(error, 'statusCode');
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return fromCatalog(CODE_BY_STATUS[status] ?? ErrorCode.BAD_REQUEST, 'expected');
  }
  return fromCatalog(ErrorCode.INTERNAL_ERROR, 'unexpected');
}
