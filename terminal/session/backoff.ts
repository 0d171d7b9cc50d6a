/**
 * The pause before the next run, in whole ms. After failures it doubles per failure up to
 * `maxMs`, with ±20 % jitter; a Retry-After (stretched by up to `jitterRetryAfter`, capped at
 * `maxMs`) is a floor. Without failures it is the base, optionally jittered and not capped.
 */
export function backoffDelay(
  failures: number,
  baseMs: number,
  maxMs: number,
  random: () => number,
  retryAfterMs: number | undefined,
  jitterBase: number,
  jitterRetryAfter: number,
): number {
  if (failures <= 0) {
    if (jitterBase > 0) return Math.round(baseMs * (1 - jitterBase + 2 * jitterBase * random()));
    return baseMs;
  }
  const growth = Math.min(baseMs * 2 ** failures, maxMs);
  const pause = Math.min(Math.round(growth * (0.8 + 0.4 * random())), maxMs);
  if (retryAfterMs === undefined || !(retryAfterMs > 0)) return pause;
  const floor = Math.min(Math.round(retryAfterMs * (1 + jitterRetryAfter * random())), maxMs);
  return Math.max(pause, floor);
}
