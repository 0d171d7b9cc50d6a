/** Whether a failed call's outcome is unknown: the request may or may not have reached the server. */
export function isTransient(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { status, code } = error as { status?: unknown; code?: unknown };
  if (typeof status === 'number' && (status === 0 || status >= 500)) return true;
  return code === 'NETWORK' || code === 'TIMEOUT';
}
