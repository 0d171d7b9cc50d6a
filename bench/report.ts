// The benchmark's tables: right-aligned columns, and whether a figure meets its target.

export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) => cells.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}

export const fixed = (value: number, digits: number): string => value.toFixed(digits);

/** "sí" or "NO" against a target, or nothing where no target applies. */
export function verdict(meets: boolean | undefined): string {
  return meets === undefined ? '' : meets ? 'sí' : 'NO';
}
