/*
 * Applies the floor filter to four sample tables and compares the ids that remain. Conditions add
 * up, so a table must meet each one that is on, and a last test checks which text explains an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { emptyFilterText, passesFilter, type FloorFilter } from './floorFilter';
import { ALL_ZONES } from '../core/tableNames';
import { busyTable, freeTable, orderSummary } from './tables.fixture';

const me = { yoId: 'u-1', yoTipo: 'user' as const };
/**
 * Table 1 has no account and table 3 belongs to u-2, so "soloMias" leaves 2 and 4. Tables 3 and 4
 * are the ones waiting to be charged.
 */
const tables = [
  freeTable('1', { zone: 'Terraza' }),
  busyTable('2', 'o2', { zone: 'Terraza' }),
  busyTable('3', 'o3', { order: orderSummary('o3', { status: 'PRECUENTA', userId: 'u-2' }), estado: 'por_cobrar' }),
  busyTable('4', 'o4', { estado: 'por_cobrar' }),
];

/**
 * Starts from a filter with nothing on, so each row names just the conditions it tests.
 */
function shown(filter: Partial<FloorFilter>): string[] {
  const full = { zone: ALL_ZONES, soloMias: false, soloPorCobrar: false, ...filter };
  return tables.filter((table) => passesFilter(table, full, me)).map((table) => table.id);
}

describe('passesFilter', () => {
  it.each([
    [{}, ['1', '2', '3', '4']],
    [{ zone: 'Terraza' }, ['1', '2']],
    [{ soloPorCobrar: true }, ['3', '4']],
    [{ soloMias: true }, ['2', '4']],
    [{ soloMias: true, soloPorCobrar: true }, ['4']],
    [{ zone: 'Terraza', soloPorCobrar: true }, []],
  ])('%j shows %j', (filter, ids) => {
    expect(shown(filter)).toEqual(ids);
  });

  it('explains an empty list by the chips when one is on', () => {
    expect(emptyFilterText({ zone: 'Terraza', soloMias: false, soloPorCobrar: true })).toBe(
      'Ninguna mesa cumple el filtro.',
    );
    expect(emptyFilterText({ zone: 'Terraza', soloMias: false, soloPorCobrar: false })).toBe(
      'No hay mesas en esta zona.',
    );
  });
});
