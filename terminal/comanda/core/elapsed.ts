// How long an account has been open, from the server's time text.
import { businessClock, parseServerTime } from '../../platform/timeZone';

/** Whole minutes from the server time to the reference instant, never negative. */
export function minutesSince(serverTime: string | null | undefined, reference: number): number | null {
  const instant = serverTime ? parseServerTime(serverTime) : null;
  if (instant === null) return null;
  return Math.max(0, Math.floor((reference - instant) / 60_000));
}

/** "45 min", "1 h 05 min"; empty without minutes. */
export function elapsedLabel(minutes: number | null): string {
  if (minutes === null) return '';
  if (minutes < 60) return `${String(minutes)} min`;
  const hours = Math.floor(minutes / 60);
  return `${String(hours)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The time of day in the business zone, as "14:05:09". */
export function timeOfDay(instant: number): string {
  return businessClock(instant, true);
}
