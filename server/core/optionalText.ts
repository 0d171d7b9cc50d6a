// Optional texts of a request: blank is the same as absent.

/** The text trimmed, or null when it is missing or blank. */
export function optionalText(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}
