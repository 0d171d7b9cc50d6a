// Business time (America/Santo_Domingo) and es-DO number and clock formatting. The zone is
// UTC−4 all year, without daylight saving, so it is computed from that fixed offset: Android
// web views may lack Intl's time-zone and es-DO locale data and silently fall back to others.

export const BUSINESS_TIME_ZONE = 'America/Santo_Domingo';
export const BUSINESS_UTC_OFFSET_MINUTES = -240;

const OFFSET_MS = BUSINESS_UTC_OFFSET_MINUTES * 60_000;

/** A wall-clock time in the business zone; `month` runs 1 to 12. */
export interface BusinessTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function millis(instant: Date | number): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

/** The business wall-clock time of an instant; null for an invalid one. */
export function toBusinessTime(instant: Date | number): BusinessTime | null {
  const ms = millis(instant);
  if (!Number.isFinite(ms)) return null;
  const shifted = new Date(ms + OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** The instant (epoch milliseconds) of a business wall-clock time. */
export function fromBusinessTime(time: BusinessTime): number {
  return Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second) - OFFSET_MS;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The business calendar day as YYYY-MM-DD; empty for an invalid instant. */
export function businessDateKey(instant: Date | number): string {
  const t = toBusinessTime(instant);
  return t ? `${String(t.year).padStart(4, '0')}-${pad2(t.month)}-${pad2(t.day)}` : '';
}

/** The business clock time as HH:mm (00 to 23), or HH:mm:ss; empty for an invalid instant. */
export function businessClock(instant: Date | number, withSeconds = false): string {
  const t = toBusinessTime(instant);
  if (!t) return '';
  const clock = `${pad2(t.hour)}:${pad2(t.minute)}`;
  return withSeconds ? `${clock}:${pad2(t.second)}` : clock;
}

/** Business date and time as YYYY-MM-DDTHH:mm, the value format of a date-time picker. */
export function businessDateTimeLocal(instant: Date | number): string {
  const key = businessDateKey(instant);
  return key ? `${key}T${businessClock(instant)}` : '';
}

const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * An instant (epoch milliseconds) from a server time text. A text ending in Z or in a numeric
 * offset (+hh:mm, -hh:mm, +hhmm, -hhmm) carries its own zone; any other text is UTC, with a
 * space or a T between date and time. Empty or unreadable text gives null.
 */
export function parseServerTime(text: string): number | null {
  const match = SERVER_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone = 'Z'] = match;
  const parts = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  const [year, month, day, hour, minute, second] = parts;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, Number(fraction.padEnd(3, '0').slice(0, 3)));
  const check = new Date(utc);
  // Date.UTC rolls 31 April over into May; such a date is unreadable, not another day.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return utc - zoneOffsetMs(zone);
}

function zoneOffsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return (zone.startsWith('-') ? -minutes : minutes) * 60_000;
}

/** Groups a run of digits in thousands with commas, as es-DO writes them: "1234567" → "1,234,567". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A number in the es-DO convention, rounded to `fractionDigits` decimals: thousands grouped
 * with ",", decimals after "." ("-1,234.50"). Empty for a value that is not a finite number.
 */
export function formatDecimal(value: number, fractionDigits = 0): string {
  if (!Number.isFinite(value)) return '';
  const fixed = Math.abs(value).toFixed(fractionDigits);
  const [whole = '0', fraction] = fixed.split('.');
  // A value that rounds to zero carries no sign.
  const sign = value < 0 && /[1-9]/.test(fixed) ? '-' : '';
  return sign + groupThousands(whole) + (fraction === undefined ? '' : `.${fraction}`);
}
