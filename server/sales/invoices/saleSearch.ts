// What an invoice search asks for: part of a receipt number and a range of business dates,
// turned into the UTC instants the sales are stored by.
import { ErrorCode } from '../../../contract/errorCodes';
import { AppError } from '../../http/appError';
import { optionalText } from '../../core/optionalText';
import { businessDayRange, businessDayStartMs, type InstantRange } from '../../core/businessTime';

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

function dayRange(text: string | null, which: 'inicial' | 'final'): InstantRange | null {
  if (text === null) return null;
  if (businessDayStartMs(text) === null) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, {
      message: `La fecha ${which} no es válida: use el formato AAAA-MM-DD, por ejemplo 2025-01-31.`,
    });
  }
  return businessDayRange(text);
}

/** Reads a search's query; VALIDATION_ERROR for a date that is not one or a range backwards. */
export function parseSaleSearch(query: SaleSearchQuery): SaleSearch {
  const firstDay = dayRange(optionalText(query.dateFrom), 'inicial');
  const lastDay = dayRange(optionalText(query.dateTo), 'final');
  if (firstDay !== null && lastDay !== null && firstDay.from > lastDay.from) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, {
      message: 'La fecha inicial no puede ser posterior a la fecha final.',
    });
  }
  return {
    ncf: optionalText(query.ncf)?.toUpperCase() ?? null,
    fromIso: firstDay?.from ?? null,
    // Both bounds are inclusive dates: the range ends where the day after dateTo begins.
    beforeIso: lastDay?.until ?? null,
  };
}
