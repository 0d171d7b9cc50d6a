// The business's calendar: the Dominican Republic keeps UTC−4 all year, without summer time,
// so a business day D runs from D 04:00Z until D+1 04:00Z.
import { iso } from './time';

/** Business time minus UTC. */
export const BUSINESS_OFFSET_MS = -4 * 60 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A period as a half-open range of stored ISO instants. */
export interface InstantRange {
  /** The first instant in the period. */
  from: string;
  /** The first instant after it. */
  until: string;
}

/** The business day of an instant, as yyyy-MM-dd. */
export function businessDate(ms: number): string {
  return new Date(ms + BUSINESS_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant a business date (yyyy-MM-dd) begins; null when it is no real date. */
export function businessDayStartMs(date: string): number | null {
  const match = DATE_SHAPE.exec(date);
  if (match === null) return null;
  const midnight = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date.UTC rolls 2025-02-30 over into March: a real date reads back unchanged.
  if (new Date(midnight).toISOString().slice(0, 10) !== date) return null;
  return midnight - BUSINESS_OFFSET_MS;
}

function startOf(date: string): number {
  const start = businessDayStartMs(date);
  if (start === null) throw new RangeError(`Not a date: ${date}`);
  return start;
}

/** A business day given as yyyy-MM-dd. */
export function businessDayRange(date: string): InstantRange {
  const start = startOf(date);
  return { from: iso(start), until: iso(start + DAY_MS) };
}

/** A business month given as yyyy-MM. */
export function businessMonthRange(month: string): InstantRange {
  const [year = 0, monthNumber = 0] = month.split('-').map(Number);
  const next =
    monthNumber === 12 ? `${String(year + 1)}-01` : `${String(year)}-${String(monthNumber + 1).padStart(2, '0')}`;
  return { from: iso(startOf(`${month}-01`)), until: iso(startOf(`${next}-01`)) };
}

/** A yyyy-MM-dd calendar day as dd/MM/yyyy. */
export function formatCalendarDate(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) throw new RangeError(`Invalid calendar day: ${day}`);
  return `${match[3] ?? ''}/${match[2] ?? ''}/${match[1] ?? ''}`;
}
