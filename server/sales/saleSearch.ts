// What an invoice search asks for: part of a receipt number and a range of business dates,
// turned into the UTC instants the sales are stored by. The business keeps UTC−4 all year
// (as businessDate reads it), so a business day D runs from D 04:00Z to D+1 04:00Z.
import { ErrorCode } from '../../contract/errorCodes';
import { AppError } from '../http/appError';
import { iso } from '../identity/time';
import { businessDayStartMs } from '../store/businessTime';

const DAY_MS = 24 * 60 * 60_000;

export interface SaleSearchQuery {
  ncf?: string | undefined;
  dateFrom?: string | undefined;
  dateTo?: string | undefined;
}

export interface SaleSearch {
  /** Upper-cased part of the NCF to look for; null for any. */
  ncf: string | null;
  /** Sales created at or after this ISO instant; null for no lower bound. */
  fromIso: string | null;
  /** Sales created before this ISO instant; null for no upper bound. */
  beforeIso: string | null;
}

function given(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function dayStart(text: string | null, which: 'inicial' | 'final'): number | null {
  if (text === null) return null;
  const start = businessDayStartMs(text);
  if (start === null) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, {
      message: `La fecha ${which} no es válida: use el formato AAAA-MM-DD, por ejemplo 2025-01-31.`,
    });
  }
  return start;
}

/** Reads a search's query; VALIDATION_ERROR for a date that is not one or a range backwards. */
export function parseSaleSearch(query: SaleSearchQuery): SaleSearch {
  const from = dayStart(given(query.dateFrom), 'inicial');
  const to = dayStart(given(query.dateTo), 'final');
  if (from !== null && to !== null && from > to) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, {
      message: 'La fecha inicial no puede ser posterior a la fecha final.',
    });
  }
  return {
    ncf: given(query.ncf)?.toUpperCase() ?? null,
    fromIso: from === null ? null : iso(from),
    // Both bounds are inclusive dates: the range ends where the day after dateTo begins.
    beforeIso: to === null ? null : iso(to + DAY_MS),
  };
}
