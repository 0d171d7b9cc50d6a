// How tables and zones are named in the floor plan's texts.

/** "Mesa 4" for the table named "4"; a name that already says "mesa" stays as it is. */
export function tableLabel(name: string): string {
  const trimmed = name.trim();
  return /^mesa(\s|$)/i.test(trimmed) ? trimmed : `Mesa ${trimmed}`;
}

export const NO_ZONE = 'Sin zona';
/** The zone tab that shows every table. */
export const ALL_ZONES = '__todas__';

export function zoneOf(table: { zone: string | null }): string {
  const zone = (table.zone ?? '').trim();
  return zone === '' ? NO_ZONE : zone;
}

/** The zones in the order their first table comes. */
export function zonesOf(tables: readonly { zone: string | null }[]): string[] {
  return [...new Set(tables.map(zoneOf))];
}
