// Which tables the floor plan shows for the chosen zone and filter chips.
import type { TableEntry } from '../../../contract/comanda';
import { ALL_ZONES, zoneOf } from '../core/tableNames';
import { isMine, type Me } from './tableOwnership';
import { tableState } from './tableState';

export interface FloorFilter {
  zone: string;
  soloMias: boolean;
  soloPorCobrar: boolean;
}

export const NOTHING_PASSES_FILTER = 'Ninguna mesa cumple el filtro.';
export const NOTHING_IN_ZONE = 'No hay mesas en esta zona.';

export function passesFilter(table: TableEntry, filter: FloorFilter, me: Me): boolean {
  if (filter.zone !== ALL_ZONES && zoneOf(table) !== filter.zone) return false;
  if (filter.soloPorCobrar && tableState(table) !== 'por-cobrar') return false;
  return !filter.soloMias || isMine(table.order, me);
}

/** Why no table shows: a chip that is on, or a zone without tables. */
export function emptyFilterText(filter: FloorFilter): string {
  return filter.soloMias || filter.soloPorCobrar ? NOTHING_PASSES_FILTER : NOTHING_IN_ZONE;
}
