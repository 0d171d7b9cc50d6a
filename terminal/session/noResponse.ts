/*
 * Turns whatever a failed exchange threw into an `ApiError` with status 0, coded TIMEOUT or
 * NETWORK.
 */
import { ApiError } from './apiError';
import { isRecord } from './jsonFields';

const TIMEOUT_MARKS = ['timeout', 'timed out', 'abort'];

function describesTimeout(cause: unknown): boolean {
  if (!isRecord(cause)) return false;
  // One matching part is enough: a `TimeoutError` saying just 'deadline' is known by its name, and
  // 'abort' also catches an `AbortError`.
  return [cause.name, cause.code, cause.message].some(
    (part) => typeof part === 'string' && TIMEOUT_MARKS.some((mark) => part.toLowerCase().includes(mark)),
  );
}

/** The error of an exchange that got no HTTP response at all. */
export function noResponseError(cause: unknown): ApiError {
  return describesTimeout(cause)
    ? new ApiError('El servidor tardó demasiado en responder', 0, 'TIMEOUT')
    : new ApiError('Sin conexión con el servidor', 0, 'NETWORK');
}
