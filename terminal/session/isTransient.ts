import { isRecord } from './jsonFields';

/** Whether a failed call's outcome is unknown: the request may or may not have reached the server. */
export function isTransient(error: unknown): boolean {
  if (!isRecord(error)) return false;
  const { status, code } = error;
  if (typeof status === 'number' && (status === 0 || status >= 500)) return true;
  return code === 'NETWORK' || code === 'TIMEOUT';
}
