// The idempotency key of a write whose outcome may stay unknown: kept for the retry, so that
// the server answers with what it already did instead of doing it twice.
import { randomUUID } from '../platform/random';

/** A random UUID, or "k-{ms}-{base-36 digits}" where the platform has no secure random source. */
export function newSaleKey(
  uuid: () => string | null = randomUUID,
  now: () => number = Date.now,
  random: () => number = Math.random,
): string {
  return uuid() ?? `k-${String(now())}-${random().toString(36).slice(2)}`;
}
