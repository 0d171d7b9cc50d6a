// COUNT and SUM results as the drivers return them, and as the server reads them.

/** A number in SQLite; a text of a number (or a bigint) in PostgreSQL. */
export type AggregateValue = number | string | bigint;

/** The aggregate as a number; a SUM over no rows is null, which is 0. */
export function aggregateNumber(value: AggregateValue | null | undefined): number {
  return Number(value ?? 0);
}
