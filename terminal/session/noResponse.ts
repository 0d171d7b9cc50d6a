import { ApiError } from './apiError';

const TIMEOUT_MARKS = ['timeout', 'timed out', 'abort'];

function describesTimeout(cause: unknown): boolean {
  if (typeof cause !== 'object' || cause === null) return false;
  const { name, code, message } = cause as { name?: unknown; code?: unknown; message?: unknown };
  return [name, code, message].some(
    (part) => typeof part === 'string' && TIMEOUT_MARKS.some((mark) => part.toLowerCase().includes(mark)),
  );
}

/** The error of an exchange that got no HTTP response at all. */
export function noResponseError(cause: unknown): ApiError {
  return describesTimeout(cause)
    ? new ApiError('El servidor tardó demasiado en responder', 0, 'TIMEOUT')
    : new ApiError('Sin conexión con el servidor', 0, 'NETWORK');
}
