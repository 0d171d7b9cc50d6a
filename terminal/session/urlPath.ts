// Building request paths: every segment and query value is percent-encoded.

export type QueryValue = string | number | null | undefined;

/** One path segment, such as an id. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Appends a query. `always` parameters are sent even when empty; `whenGiven` ones only when
 * they hold something (not undefined, null or "").
 */
export function withQuery(
  path: string,
  always: Record<string, string | number>,
  whenGiven: Record<string, QueryValue> = {},
): string {
  const pairs = [
    ...Object.entries(always),
    ...Object.entries(whenGiven).filter(
      (entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== null && entry[1] !== '',
    ),
  ].map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
