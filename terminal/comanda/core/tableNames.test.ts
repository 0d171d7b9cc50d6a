/*
 * Checks the display names of tables and zones, above all that "mesa" counts only as a whole first
 * word.
 */
import { describe, expect, it } from 'vitest';
import { tableLabel, zoneOf, zonesOf } from './tableNames';

describe('tableLabel', () => {
  it.each([
    ['4', 'Mesa 4'],
    ['Mesa 4', 'Mesa 4'],
    [' MESA 4 ', 'MESA 4'],
    ['mesa', 'mesa'],
    ['Mesanine', 'Mesa Mesanine'],
    ['Terraza 2', 'Mesa Terraza 2'],
  ])('%j is %j', (name, label) => {
    expect(tableLabel(name)).toBe(label);
  });
});

describe('zones', () => {
  it('gathers the trimmed zones in order of first appearance, naming the empty one', () => {
    // Trimming merges the two Terrazas, and null and '' share one name, so five tables give three
    // zones.
    const tables = [{ zone: ' Terraza ' }, { zone: null }, { zone: 'Salón' }, { zone: 'Terraza' }, { zone: '' }];
    expect(zonesOf(tables)).toEqual(['Terraza', 'Sin zona', 'Salón']);
    expect(zoneOf({ zone: '  ' })).toBe('Sin zona');
  });
});
