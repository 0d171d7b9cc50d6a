/*
 * Pins how stored modifiers in several shapes, from structured records to loose text, become one
 * list of entries, and how that list is written out as a line of text.
 */
import { describe, expect, it } from 'vitest';
import { modifiersText, parseModifiers } from './modifiers';

/**
 * Anything outside the structured form comes out like this, with no group and a price of 0.
 */
const legacy = (nombre: string) => ({ grupo: null, nombre, precioC: 0, legado: true });

describe('parseModifiers', () => {
  it('reads the structured entries the server keeps', () => {
    const stored = [
      { opcionId: '1', grupoId: 'g', grupo: ' Término ', nombre: 'Medio', precio: 0 },
      { opcionId: '9', grupoId: 'g2', grupo: '', nombre: 'Queso', precio: '35' },
    ];
    // Prices come out multiplied by 100, so the text '35' gives 3500; the group is trimmed, and an
    // empty one becomes null.
    expect(parseModifiers(stored)).toEqual([
      { grupo: 'Término', nombre: 'Medio', precioC: 0, legado: false },
      { grupo: null, nombre: 'Queso', precioC: 3500, legado: false },
    ]);
    expect(parseModifiers(JSON.stringify(stored))).toEqual(parseModifiers(stored));
  });

  // Blank text and JSON null give an empty list. Inside a list, null and a record with only a
  // price are left out, while the other elements keep their order.
  it.each([
    ['nothing', undefined, []],
    ['an empty text', '   ', []],
    ['JSON null', 'null', []],
    ['a plain text that is not JSON', ' sin cebolla ', [legacy('sin cebolla')]],
    [
      'a record of two keys',
      { salsa: 'BBQ', extra: { queso: true } },
      [legacy('salsa: BBQ'), legacy('extra: {"queso":true}')],
    ],
    ['a number', 7, [legacy('7')]],
    [
      'loose list elements',
      [null, 'picante', { name: 'Grande' }, { precio: 5 }, 3],
      [legacy('picante'), legacy('Grande'), legacy('3')],
    ],
  ])('%s', (_, modifiers, expected) => {
    expect(parseModifiers(modifiers)).toEqual(expected);
  });

  it('cuts long names to 255 characters', () => {
    expect(parseModifiers(['x'.repeat(300)])[0]?.nombre).toHaveLength(255);
  });
});

describe('modifiersText', () => {
  const entries = parseModifiers([
    { opcionId: '9', grupoId: 'g', grupo: 'Extras', nombre: 'Queso', precio: 35 },
    { opcionId: '1', grupoId: 'g', grupo: 'Término', nombre: 'Medio', precio: 0 },
    'sin sal',
  ]);

  it('shows prices above zero of structured entries only when asked', () => {
    // Medio shows no price because its own is 0, and "sin sal" because it is a loose text.
    expect(modifiersText(entries, true)).toBe('Queso +RD$ 35.00 · Medio · sin sal');
    expect(modifiersText(entries, false)).toBe('Queso · Medio · sin sal');
  });
});
