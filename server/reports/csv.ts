// Comma-separated text as spreadsheets read it: a field holding a comma, a quote or a line
// break goes in quotes, its quotes doubled.

export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

export function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}
