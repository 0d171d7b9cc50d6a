// Dates and clock times of sales as the business reads them: in America/Santo_Domingo,
// whatever zone the device itself is set to.
import { businessClock, parseServerTime } from '../platform/timeZone';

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
