// The error tests every table-service screen shares: which failures end which session, and
// which leave the outcome of a write unknown.
import { isRecord } from '../../session/jsonFields';
import { isTransient } from '../../session/isTransient';

/** Codes of a 401 that mean the back-office session behind a derived token is over. */
export const COMANDA_SESSION_END_CODES: ReadonlySet<string> = new Set([
  'SESSION_INVALID',
  'SESSION_EXPIRED',
  'TOKEN_INVALID',
  'TOKEN_REQUIRED',
]);

const COMANDA_TOKEN_CODES: ReadonlySet<string> = new Set(['COMANDA_TOKEN_INVALID', 'COMANDA_TOKEN_REQUIRED']);

function statusAndCode(error: unknown): { status: unknown; code: unknown } {
  return isRecord(error) ? { status: error.status, code: error.code } : { status: undefined, code: undefined };
}

export function isBackOfficeSessionError(error: unknown): boolean {
  const { status, code } = statusAndCode(error);
  return status === 401 && typeof code === 'string' && COMANDA_SESSION_END_CODES.has(code);
}

export function isComandaTokenError(error: unknown): boolean {
  const { status, code } = statusAndCode(error);
  return status === 401 && typeof code === 'string' && COMANDA_TOKEN_CODES.has(code);
}

/** The session of this screen is over: a waiter's token refused, or the back-office session ended. */
export function isSessionDead(error: unknown, waiterMode: boolean): boolean {
  return isBackOfficeSessionError(error) || (waiterMode && isComandaTokenError(error));
}

/** The write may have been applied: repeat it with the same key, never as a new one. */
export function isUncertainOutcome(error: unknown): boolean {
  return isTransient(error) || statusAndCode(error).code === 'IN_PROGRESS';
}
