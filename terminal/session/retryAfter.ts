const SECONDS = /^\d+(?:\.\d+)?$/;

/**
 * Converts a Retry-After header into whole milliseconds: either a number of seconds or an
 * HTTP date (never below 0). Absent, blank or unreadable values give undefined.
 */
export function parseRetryAfter(value: string | null | undefined, nowMs: number): number | undefined {
  if (value == null) return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  if (SECONDS.test(trimmed)) return Math.round(Number(trimmed) * 1000);
  const at = Date.parse(trimmed);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.round(at - nowMs));
}
