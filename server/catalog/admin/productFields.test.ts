/*
 * Checks how product fields typed as text or sent as numbers become cents, rates and units. The
 * single-value readers throw on bad input with a sentence that quotes the value. readProductFields
 * runs such readers over a whole input and gathers their messages, so one call reports everything
 * wrong.
 */
import { describe, expect, it } from 'vitest';
import { pesosToCents, readProductFields, taxRateOf, unitsOf } from './productFields';

describe('pesosToCents', () => {
  // A lone decimal digit is padded, so "95.5" gives 95 * 100 + 50 = 9550. The last row is exactly
  // the largest amount accepted.
  it.each([
    ['95', 9500],
    ['95.5', 9550],
    ['95,50', 9550],
    [' 0 ', 0],
    [325, 32500],
    [0.3, 30],
    ['999999999.99', 99_999_999_999],
  ])('reads %j as %i cents', (value, cents) => {
    expect(pesosToCents(value, 'El precio')).toBe(cents);
  });

  // Numbers are judged by their decimal text: 0.1 + 0.2 prints far more than two decimals and 1e21
  // prints an exponent, so neither matches.
  it.each([
    ['abc', 'abc'],
    ['-5', '-5'],
    [-5, '-5'],
    ['Infinity', 'Infinity'],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
    ['9.999', '9.999'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    ['1.000,50', '1.000,50'],
    ['RD$ 5', 'RD$ 5'],
  ])('refuses %j, naming it', (value, shown) => {
    expect(() => pesosToCents(value, 'El precio')).toThrow(
      `El precio debe ser un monto en pesos de 0 en adelante, como 95 o 95.50, no "${shown}".`,
    );
  });
});

describe('taxRateOf and unitsOf', () => {
  it.each([
    ['18', 18],
    [16, 16],
    ['0', 0],
    ['18 %', 18],
    ['16.0', 16],
  ])('takes the ITBIS rate %j', (value, rate) => {
    expect(taxRateOf(value)).toBe(rate);
  });

  // The empty string is refused only because the reader is called directly; readProductFields
  // skips empty values before reaching it.
  it.each(['12', '0x10', '180', '', 'abc', '-18', '1e1'])('refuses the ITBIS rate %j', (value) => {
    expect(() => taxRateOf(value)).toThrow('La tasa de ITBIS debe ser 18, 16 o 0');
  });

  // Only plain digits count, so "1e3" is refused even though Number would read it as 1000.
  it.each(['-1', '2.5', 'diez', '1e3', Infinity])('refuses %j units', (value) => {
    expect(() => unitsOf(value, 'El stock')).toThrow('El stock debe ser un número entero de 0 en adelante');
  });
});

describe('readProductFields', () => {
  // Null means clear the field and undefined means it was not given. toEqual tells those two
  // apart, though it treats an undefined key and a missing one alike.
  it('reads the given fields, clears emptied texts and leaves absent ones undefined', () => {
    expect(
      readProductFields({ name: '  Café   molido ', code: '', barcode: null, price: '95.50', taxRate: '0', stock: 3 }),
    ).toEqual({
      fields: {
        name: 'Café molido',
        code: null,
        barcode: null,
        category: undefined,
        priceCents: 9550,
        taxRate: 0,
        tipo: undefined,
        stock: 3,
        minStock: undefined,
        costCents: undefined,
      },
      problems: [],
    });
  });

  // The order is fixed: reader problems come first, in the order the fields are read, then the
  // checks made afterwards. That is why the blank name, which no reader sees, comes after the
  // cost. The stock "4" is valid by itself and clashes only with "servicio".
  it('lists every problem of the input at once', () => {
    const { problems } = readProductFields({
      name: ' ',
      code: 'A B',
      price: 'abc',
      taxRate: '12',
      tipo: 'servicio',
      stock: '4',
      cost: '-1',
    });
    expect(problems).toEqual([
      'El código no puede tener espacios ni pasar de 64 caracteres: "A B".',
      'El precio debe ser un monto en pesos de 0 en adelante, como 95 o 95.50, no "abc".',
      'La tasa de ITBIS debe ser 18, 16 o 0, no "12".',
      'El costo debe ser un monto en pesos de 0 en adelante, como 95 o 95.50, no "-1".',
      'El nombre no puede estar vacío.',
      'Un servicio no lleva stock; quite el stock o cambie el tipo a "producto".',
    ]);
  });
});
