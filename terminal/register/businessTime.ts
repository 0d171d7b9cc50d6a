// Dates and clock times of sales as the business reads them: in America/Santo_Domingo,
// whatever zone the device itself is set to.
import { businessClock, businessDateKey, parseServerTime } from '../platform/timeZone';

export type ServerDate = Date | string | null | undefined;

/**
 * The instant of a server date. A Date is taken as it is; a text with "Z" or an offset keeps
 * its zone, any other text is UTC (the server writes UTC without a zone). Empty, invalid or
 * unreadable values give null.
 */
export function parseServerDate(value: ServerDate): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const ms = parseServerTime(value);
  return ms === null ? null : new Date(ms);
}

/** HH:mm (00 to 23) in the business zone; empty when the value does not parse. */
export function formatTimeDO(value: ServerDate): string {
  const instant = parseServerDate(value);
  return instant === null ? '' : businessClock(instant);
}

/** The business calendar date (YYYY-MM-DD) of a server date; empty when it does not parse. */
export function dateKeyInBusinessZone(value: ServerDate): string {
  const instant = parseServerDate(value);
  return instant === null ? '' : businessDateKey(instant);
}

/**
 * Whether a server date falls on the business day of `now`. A missing or unreadable date counts
 * as another day, so that nothing unplaceable passes for today's.
 */
export function isSameBusinessDay(value: ServerDate, now: Date | number = Date.now()): boolean {
  const key = dateKeyInBusinessZone(value);
  return key !== '' && key === businessDateKey(now);
}

/** DD/MM/YYYY HH:mm in the business zone; empty when the value does not parse. */
export function formatDateTimeDO(value: ServerDate): string {
  const key = dateKeyInBusinessZone(value);
  if (key === '') return '';
  return `${key.slice(8, 10)}/${key.slice(5, 7)}/${key.slice(0, 4)} ${formatTimeDO(value)}`;
}
