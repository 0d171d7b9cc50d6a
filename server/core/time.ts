// Times are stored as ISO 8601 texts in UTC, which sort as they compare.
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function msOf(isoText: string): number {
  return Date.parse(isoText);
}
