// The product file an administrator loads: CSV with a header row naming the columns, separated
// by commas or (as a spreadsheet set to Spanish saves it) semicolons, quotes as in RFC 4180.
// Rows keep the line they start on, so that every problem can name it.
import type { LineProblem } from '../../../contract/catalogAdmin';
import type { FieldValue, ProductInput } from './productFields';
import { foldText } from '../searchKey';

export interface CsvRow {
  /** Line of the file the row starts on; the header is line 1. */
  line: number;
  input: ProductInput;
}

/** The file cannot be read as a product file at all; `line` is where it went wrong. */
export class CsvFileProblem extends Error {
  override readonly name = 'CsvFileProblem';
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(reason);
  }
}

type Column = keyof ProductInput;

/** The header names each column may go by, folded (lower case, no accents, "_" for spaces). */
const COLUMN_NAMES: Record<string, Column> = {
  nombre: 'name',
  codigo: 'code',
  codigo_barras: 'barcode',
  codigo_de_barras: 'barcode',
  categoria: 'category',
  precio: 'price',
  itbis: 'taxRate',
  tipo: 'tipo',
  stock: 'stock',
  existencia: 'stock',
  minimo: 'minStock',
  stock_minimo: 'minStock',
  costo: 'cost',
};

/** The columns as the help and the README list them. */
export const CSV_COLUMNS = [
  'nombre',
  'codigo',
  'codigo_barras',
  'categoria',
  'precio',
  'itbis',
  'tipo',
  'stock',
  'minimo',
  'costo',
];

interface CsvRecord {
  line: number;
  cells: string[];
}

function separatorOf(text: string): ',' | ';' {
  const header = text.split(/\r?\n/, 1)[0] ?? '';
  const count = (char: string) => header.split(char).length - 1;
  return count(';') > count(',') ? ';' : ',';
}

function records(text: string, separator: string): CsvRecord[] {
  const result: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charAt(index);
    if (quoted) {
      if (char === '"' && text[index + 1] === '"') {
        cell += '"';
        index += 1;
      } else if (char === '"') {
        quoted = false;
      } else {
        if (char === '\n') line += 1;
        cell += char;
      }
    } else if (char === '"' && cell.trim() === '') {
      quoted = true;
      cell = '';
    } else if (char === separator) {
      cells.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[index + 1] === '\n') index += 1;
      cells.push(cell);
      result.push({ line: start, cells });
      cells = [];
      cell = '';
      line += 1;
      start = line;
    } else {
      cell += char;
    }
  }
  if (quoted) throw new CsvFileProblem(start, 'unas comillas abiertas no se cierran');
  cells.push(cell);
  result.push({ line: start, cells });
  return result.filter((record) => record.cells.some((value) => value.trim() !== ''));
}

function columnNamed(name: string): Column | undefined {
  const folded = foldText(name).replace(/[\s-]+/g, '_');
  return Object.hasOwn(COLUMN_NAMES, folded) ? COLUMN_NAMES[folded] : undefined;
}

/** A row given as named cells (the JSON form of the file): the same columns, the same names. */
export function namedRowInput(cells: Readonly<Record<string, FieldValue>>): ProductInput {
  const input: ProductInput = {};
  for (const [name, value] of Object.entries(cells)) {
    const column = columnNamed(name);
    if (column !== undefined) input[column] = value;
  }
  return input;
}

function columnsOf(header: CsvRecord): Column[] {
  const columns = header.cells.map((name) => {
    const column = columnNamed(name);
    if (column === undefined) {
      throw new CsvFileProblem(
        header.line,
        `la columna "${name.trim()}" no existe; las columnas son: ${CSV_COLUMNS.join(', ')}`,
      );
    }
    return column;
  });
  const repeated = columns.find((column, index) => columns.indexOf(column) !== index);
  if (repeated !== undefined) throw new CsvFileProblem(header.line, 'una columna está repetida');
  for (const needed of ['name', 'price'] as const) {
    if (!columns.includes(needed)) {
      throw new CsvFileProblem(header.line, `falta la columna "${needed === 'name' ? 'nombre' : 'precio'}"`);
    }
  }
  return columns;
}

/** The rows of a product file; a row with more cells than the header is a row problem. */
export function parseProductCsv(text: string): { rows: CsvRow[]; problems: LineProblem[] } {
  const body = text.replace(/^\uFEFF/, '');
  const [header, ...data] = records(body, separatorOf(body));
  if (header === undefined)
    throw new CsvFileProblem(1, 'el archivo está vacío; la primera línea debe nombrar las columnas');
  const columns = columnsOf(header);
  const rows: CsvRow[] = [];
  const problems: LineProblem[] = [];
  for (const record of data) {
    if (record.cells.length > columns.length) {
      problems.push({
        line: record.line,
        reason: `tiene ${record.cells.length} columnas y el encabezado ${columns.length}`,
      });
      continue;
    }
    const input: ProductInput = {};
    columns.forEach((column, index) => {
      input[column] = record.cells[index] ?? '';
    });
    rows.push({ line: record.line, input });
  }
  return { rows, problems };
}
