/*
 * Checks the layout helpers on small widths where the expected lines can be counted by hand.
 * Wrapping comes first because centring and rows are built on it. Some cases compare exact lines;
 * others check only the properties that must hold, such as the maximum width and a value that ends
 * its line.
 */
import { describe, expect, it } from 'vitest';
import { center, cleanText, row, wrap } from './textColumns';

describe('wrap', () => {
  // In the cut word, 21 characters at width 8 split into 8, 8 and 5; the last piece stays open, so
  // the next word joins it as "stico x".
  it.each([
    ['Pechuga de pollo a la plancha con papas', 16, ['Pechuga de pollo', 'a la plancha con', 'papas']],
    ['Corto', 10, ['Corto']],
    ['', 10, []],
    // A word longer than the line is the one case that must be cut.
    ['Supercalifragilístico x', 8, ['Supercal', 'ifragilí', 'stico x']],
    ['  dos   espacios  ', 20, ['dos espacios']],
  ])('%j at %i columns', (text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });

  it('never returns a line wider than asked', () => {
    // The run of 70 is wider than both papers, so the splitting of words is tested too.
    const text = 'Café con leche y pan de agua tostado con mantequilla ' + 'x'.repeat(70);
    for (const width of [32, 48]) {
      for (const line of wrap(text, width)) expect(Array.from(line).length).toBeLessThanOrEqual(width);
    }
  });
});

describe('row', () => {
  it('puts the value flush right', () => {
    expect(row('TOTAL', 'RD$ 118.00', 20)).toEqual(['TOTAL     RD$ 118.00']);
  });

  it('wraps a long label above the value when they cannot share a line', () => {
    // The label's last line takes 17 columns and the value 9, more than 20 together, so the value
    // gets a line of its own. Joining the lines again shows that no word was lost.
    const lines = row('Descuento por cliente frecuente', 'RD$ 10.00', 20);
    expect(lines.every((line) => line.length <= 20)).toBe(true);
    expect(lines.at(-1)?.endsWith('RD$ 10.00')).toBe(true);
    expect(lines.join(' ').replace(/\s+/g, ' ')).toBe('Descuento por cliente frecuente RD$ 10.00');
  });

  it('leaves a label without a value unpadded, indented like the others', () => {
    expect(row('1 x RD$ 354.00', '', 20, 2)).toEqual(['  1 x RD$ 354.00']);
  });
});

describe('cleanText and center', () => {
  it('turns printer control characters into spaces', () => {
    // Only the control character goes; the letter that followed it stays as ordinary text.
    expect(cleanText('Pan\u001b@\u001dV\ncaliente')).toBe('Pan @ V caliente');
  });

  it('centres within the width', () => {
    expect(center('Hola', 10)).toEqual(['   Hola']);
  });
});

describe('row with an indent', () => {
  it('indents every label line and keeps the width', () => {
    const lines = row('2 x RD$ 1,180.00 cada uno con extras', 'RD$ 2,360.00', 24, 2);
    expect(lines.every((line) => line.startsWith('  ') && line.length <= 24)).toBe(true);
    expect(lines.at(-1)?.endsWith('RD$ 2,360.00')).toBe(true);
  });
});
