// When a receipt type is about to stop issuing, so that the business asks the DGII for a new
// range in time: few numbers left, none left, its range expiring within a few weeks, or expired.
// Pure; the ranges and the business day come from the caller.
import type { NcfAviso } from '../../../contract/dashboard';
import { formatCalendarDate } from '../../core/businessTime';
import type { RangeRow } from './store';
import { NCF_TYPES } from './types';

export interface NcfAlertSettings {
  /** Warn when the numbers left fall below this share of the type's open ranges... */
  pctOfRange: number;
  /** ...or below this many numbers, whichever is larger: early enough for a busy business and a small range alike. */
  minimum: number;
}

export const DEFAULT_NCF_ALERT: NcfAlertSettings = { pctOfRange: 10, minimum: 100 };

/** A range that expires within this many days (today counted as 0) is announced. */
export const EXPIRY_NOTICE_DAYS = 30;

const DAY_MS = 24 * 60 * 60_000;

function daysFrom(today: string, day: string): number {
  return Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS);
}

function numbersLeft(range: RangeRow): number {
  return Math.max(0, range.toSeq - range.nextSeq + 1);
}

function isAuthorized(range: RangeRow): boolean {
  return range.authorization !== null && range.authorization.trim() !== '';
}

/** The numbers left under which a type with `size` numbers in its open ranges is warned of. */
export function lowThreshold(size: number, settings: NcfAlertSettings): number {
  return Math.max(Math.ceil((size * settings.pctOfRange) / 100), settings.minimum);
}

function latestExpiry(ranges: readonly RangeRow[]): string | null {
  if (ranges.some((range) => range.expiresOn === null)) return null;
  return ranges.reduce<string | null>((latest, range) => {
    const day = range.expiresOn ?? '';
    return latest === null || day > latest ? day : latest;
  }, null);
}

function typeWarnings(
  tipo: string,
  nombre: string,
  ranges: readonly RangeRow[],
  today: string,
  settings: NcfAlertSettings,
): NcfAviso[] {
  // A range without the DGII's authorization issues nothing, so it neither helps nor warns.
  const withNumbers = ranges.filter((range) => isAuthorized(range) && numbersLeft(range) > 0);
  const open = withNumbers.filter((range) => range.expiresOn === null || today <= range.expiresOn);
  const base = { tipo, nombre };
  if (open.length === 0) {
    const expired = latestExpiry(withNumbers);
    if (withNumbers.length > 0 && expired !== null) {
      return [{ ...base, motivo: 'vencido', quedan: 0, venceEl: expired, dias: daysFrom(today, expired) }];
    }
    if (!ranges.some(isAuthorized)) return [];
    return [{ ...base, motivo: 'agotado', quedan: 0, venceEl: null, dias: null }];
  }
  const warnings: NcfAviso[] = [];
  const left = open.reduce((sum, range) => sum + numbersLeft(range), 0);
  const size = open.reduce((sum, range) => sum + range.toSeq - range.fromSeq + 1, 0);
  if (left < lowThreshold(size, settings)) {
    warnings.push({ ...base, motivo: 'pocos', quedan: left, venceEl: null, dias: null });
  }
  const lastDay = latestExpiry(open);
  if (lastDay !== null && daysFrom(today, lastDay) <= EXPIRY_NOTICE_DAYS) {
    warnings.push({ ...base, motivo: 'vence', quedan: left, venceEl: lastDay, dias: daysFrom(today, lastDay) });
  }
  return warnings;
}

/** The warnings of every type the business has ranges for, in the types' usual order. */
export function ncfWarnings(ranges: readonly RangeRow[], today: string, settings: NcfAlertSettings): NcfAviso[] {
  return NCF_TYPES.flatMap(({ tipo, nombre }) => {
    const own = ranges.filter((range) => range.tipo === tipo);
    return own.length === 0 ? [] : typeWarnings(tipo, nombre, own, today, settings);
  });
}

function inDays(days: number): string {
  if (days === 0) return 'hoy';
  return days === 1 ? 'mañana' : `en ${String(days)} días`;
}

/** The warning as `ncf listar` prints it. */
export function ncfWarningText(warning: NcfAviso): string {
  const type = `${warning.tipo} (${warning.nombre})`;
  const venceEl = warning.venceEl === null ? '' : formatCalendarDate(warning.venceEl);
  switch (warning.motivo) {
    case 'pocos':
      return `${type}: quedan ${String(warning.quedan)} comprobantes. Solicite más a la DGII antes de que se acaben.`;
    case 'agotado':
      return `${type}: no quedan comprobantes. Solicite un rango nuevo a la DGII y cárguelo con ncf cargar.`;
    case 'vence':
      return `${type}: el rango vence ${inDays(warning.dias ?? 0)} (${venceEl}). Solicite uno nuevo a la DGII.`;
    case 'vencido':
      return `${type}: el rango venció el ${venceEl} y ya no emite. Solicite uno nuevo a la DGII.`;
  }
}
