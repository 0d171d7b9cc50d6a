/*
 * Exercises reading product rows from CSV text and from JSON cells, both of which map column names
 * to the same input fields. Values stay as given here: prices remain text such as "275,00", since
 * turning them into cents belongs to productFields. A fault in one row lands in problems and the
 * other rows survive, while a bad header or an unclosed quote throws CsvFileProblem for the whole
 * file.
 */
import { describe, expect, it } from 'vitest';
import { CsvFileProblem, namedRowInput, parseProductCsv } from './productCsv';

describe('parseProductCsv', () => {
  it('reads comma files with quotes, keeping the line each row starts on', () => {
    const file = [
      '\uFEFFNombre,Código de barras,PRECIO,itbis',
      '"Galletas ""Sultana"", 12 u",7460000000017,95.50,18',
      '',
      '"Pan de agua',
      'grande",,10,0',
      'Café,,325,',
    ].join('\r\n');
    expect(parseProductCsv(file)).toEqual({
      rows: [
        {
          line: 2,
          input: { name: 'Galletas "Sultana", 12 u', barcode: '7460000000017', price: '95.50', taxRate: '18' },
        },
        { line: 4, input: { name: 'Pan de agua\r\ngrande', barcode: '', price: '10', taxRate: '0' } },
        { line: 6, input: { name: 'Café', barcode: '', price: '325', taxRate: '' } },
      ],
      problems: [],
    });
  });

  // The separator is chosen from the header alone: three semicolons against no commas, so the
  // commas in the prices stay inside their cells.
  it('reads semicolon files with decimal commas, as a Spanish spreadsheet saves them', () => {
    const { rows } = parseProductCsv('nombre;precio;costo;stock_minimo\nArroz 5 lb;275,00;190,5;4\n');
    expect(rows).toEqual([{ line: 2, input: { name: 'Arroz 5 lb', price: '275,00', cost: '190,5', minStock: '4' } }]);
  });

  it('reports a row with more cells than the header by its line, and keeps the others', () => {
    const { rows, problems } = parseProductCsv('nombre,precio\nA,1\nB,2,3\nC,4');
    expect(rows.map((row) => row.line)).toEqual([2, 4]);
    expect(problems).toEqual([{ line: 3, reason: 'tiene 3 columnas y el encabezado 2' }]);
  });

  it.each([
    ['', 1, 'el archivo está vacío'],
    ['nombre,precio,color\nA,1,rojo', 1, 'la columna "color" no existe; las columnas son: nombre, codigo'],
    ['nombre,codigo\nA,1', 1, 'falta la columna "precio"'],
    ['precio,nombre,Nombre\n1,A,B', 1, 'una columna está repetida'],
    ['nombre,precio\nA,1\n"B,2', 3, 'unas comillas abiertas no se cierran'],
    ['constructor,precio\nA,1', 1, 'la columna "constructor" no existe'],
  ])('refuses the whole file %j at line %i', (file, line, reason) => {
    // Hands back the thrown error so that its line can be checked along with its message;
    // undefined, when nothing throws, fails the class check.
    const problem = (() => {
      try {
        parseProductCsv(file);
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(problem).toBeInstanceOf(CsvFileProblem);
    expect(problem).toMatchObject({ line, message: expect.stringContaining(reason) as string });
  });
});

describe('namedRowInput', () => {
  it('reads JSON rows by the same column names, ignoring others', () => {
    expect(namedRowInput({ nombre: 'A', codigo_barras: '1', precio: 5, otra: 'x' })).toEqual({
      name: 'A',
      barcode: '1',
      price: 5,
    });
  });
});
