// The dashboard's warnings of receipt types that run out or expire soon, read defensively (an
// older server sends none) and written as the sentences the manager reads.
import { isRecord, textOf } from '../session/jsonFields';

export const NCF_WARNINGS_TITLE = 'Comprobantes fiscales por renovar';

function spanishDate(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match === null ? day : `${match[3] ?? ''}/${match[2] ?? ''}/${match[1] ?? ''}`;
}

function inDays(days: number): string {
  if (days <= 0) return 'hoy';
  return days === 1 ? 'mañana' : `en ${String(days)} días`;
}

function wholeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function warningText(entry: Record<string, unknown>): string | null {
  const tipo = textOf(entry.tipo);
  if (tipo === '') return null;
  const nombre = textOf(entry.nombre);
  const type = nombre === '' ? tipo : `${tipo} ${nombre}`;
  const venceEl = spanishDate(textOf(entry.venceEl));
  switch (entry.motivo) {
    case 'pocos':
      return `${type}: quedan ${String(wholeOrNull(entry.quedan) ?? 0)} comprobantes. Pida más a la DGII antes de que se acaben.`;
    case 'agotado':
      return `${type}: no quedan comprobantes; no se puede emitir este tipo. Pida un rango nuevo a la DGII.`;
    case 'vence':
      return `${type}: el rango vence ${inDays(wholeOrNull(entry.dias) ?? 0)} (${venceEl}). Pida uno nuevo a la DGII.`;
    case 'vencido':
      return `${type}: el rango venció el ${venceEl}; no se puede emitir este tipo. Pida uno nuevo a la DGII.`;
    default:
      return null;
  }
}

/** One sentence per warning, in the order received; none when the answer has no list. */
export function ncfWarningLines(data: unknown): string[] {
  const list: unknown = isRecord(data) ? data.avisosNcf : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).flatMap((entry) => {
    const text = warningText(entry);
    return text === null ? [] : [text];
  });
}
