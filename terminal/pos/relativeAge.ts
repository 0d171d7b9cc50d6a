// How long ago a sale was put on hold, in the words the cashier reads under it.

const MINUTE_MS = 60_000;

/**
 * "hace un momento", "hace {n} min" or "hace {n} h". Minutes are rounded to the nearest whole
 * number with halves up, and hours from those minutes the same way. A moment in the future (a
 * clock set back) or one that cannot be read counts as just now.
 */
export function relativeAge(savedAt: string, now: number): string {
  const elapsed = now - Date.parse(savedAt);
  const minutes = Number.isFinite(elapsed) ? Math.max(0, Math.round(elapsed / MINUTE_MS)) : 0;
  if (minutes < 1) return 'hace un momento';
  if (minutes < 60) return `hace ${minutes} min`;
  return `hace ${Math.round(minutes / 60)} h`;
}
