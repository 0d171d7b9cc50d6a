// The business's calendar: the Dominican Republic keeps UTC−4 all year, without summer time.

const OFFSET_MS = -4 * 60 * 60_000;

/** The business day of an instant, as yyyy-MM-dd. */
export function businessDate(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}
