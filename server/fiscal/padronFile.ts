// Reading a taxpayer register file: the DGII's pipe-separated text (RNC|razón social|…|estado)
// or a CSV (rnc,razón social[,estado], optionally with a header line). Pure: the admin command
// reads the file and stores what this returns.
import { taxIdDigits, taxIdKind } from './taxId';

export interface Taxpayer {
  rnc: string;
  razonSocial: string;
  estado: string | null;
}

export interface PadronProblem {
  /** 1-based, as an editor shows it. */
  line: number;
  reason: string;
}

export interface PadronContents {
  taxpayers: Taxpayer[];
  problems: PadronProblem[];
}

// The DGII file carries further columns after the status (the payment regime), so the status
// is the last column that holds one of its known values; a file without one uses its last column.
const KNOWN_ESTADOS = ['ACTIVO', 'SUSPENDIDO', 'DADO DE BAJA', 'CESE TEMPORAL', 'ANULADO', 'RECHAZADO', 'INACTIVO'];

/** Splits one CSV line, with double-quoted fields that may hold commas and doubled quotes. */
function csvFields(line: string, separator: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let index = 0; index < line.length; index += 1) {
    const char = line.charAt(index);
    if (quoted) {
      if (char === '"' && line.charAt(index + 1) === '"') {
        field += '"';
        index += 1;
      } else if (char === '"') {
        quoted = false;
      } else {
        field += char;
      }
    } else if (char === '"' && field.trim() === '') {
      quoted = true;
      field = '';
    } else if (char === separator) {
      fields.push(field);
      field = '';
    } else {
      field += char;
    }
  }
  fields.push(field);
  return fields;
}

function fieldsOf(line: string): string[] {
  if (line.includes('|')) return line.split('|');
  const separator = line.includes(';') && !line.includes(',') ? ';' : ',';
  return csvFields(line, separator);
}

function estadoOf(fields: readonly string[]): string | null {
  const rest = fields.slice(2).map((field) => field.trim().replace(/\s+/g, ' '));
  for (let index = rest.length - 1; index >= 0; index -= 1) {
    const value = (rest[index] ?? '').toUpperCase();
    if (KNOWN_ESTADOS.includes(value)) return value;
  }
  const last = rest.length > 0 ? (rest[rest.length - 1] ?? '') : '';
  return last === '' ? null : last;
}

function isHeader(fields: readonly string[]): boolean {
  const first = (fields[0] ?? '').trim().toLowerCase();
  return first.includes('rnc') || first.includes('cedula') || first.includes('cédula');
}

type PadronLine = { kind: 'taxpayer'; taxpayer: Taxpayer } | { kind: 'skip' } | { kind: 'problem'; reason: string };

function parsePadronLine(line: string, isFirstLine: boolean): PadronLine {
  if (line.trim() === '') return { kind: 'skip' };
  const fields = fieldsOf(line);
  if (isFirstLine && isHeader(fields)) return { kind: 'skip' };
  if (fields.length < 2)
    return { kind: 'problem', reason: 'faltan columnas: se esperan al menos el RNC y la razón social' };
  const rawRnc = (fields[0] ?? '').trim();
  const rnc = taxIdDigits(rawRnc);
  if (!/^[\d\s.-]+$/.test(rawRnc) || taxIdKind(rnc) === undefined) {
    return { kind: 'problem', reason: `"${rawRnc}" no es un RNC (9 dígitos) ni una cédula (11 dígitos)` };
  }
  const razonSocial = (fields[1] ?? '').trim().replace(/\s+/g, ' ');
  if (razonSocial === '') return { kind: 'problem', reason: 'falta la razón social' };
  return { kind: 'taxpayer', taxpayer: { rnc, razonSocial, estado: estadoOf(fields) } };
}

export function parsePadron(text: string): PadronContents {
  const taxpayers: Taxpayer[] = [];
  const problems: PadronProblem[] = [];
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  lines.forEach((line, index) => {
    const parsed = parsePadronLine(line, index === 0);
    if (parsed.kind === 'taxpayer') taxpayers.push(parsed.taxpayer);
    if (parsed.kind === 'problem') problems.push({ line: index + 1, reason: parsed.reason });
  });
  return { taxpayers, problems };
}

/** The DGII publishes its file in Latin-1; a file that is not valid UTF-8 is read as such. */
export function decodePadron(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}
