/*
 * Checks how an invoice search query becomes filters: blank fields turn into null, dates turn into
 * UTC instants, and bad input is refused before a search could run.
 */
import { describe, expect, it } from 'vitest';
import { parseSaleSearch } from './saleSearch';

describe('parseSaleSearch', () => {
  it('reads an empty query as no filter at all', () => {
    expect(parseSaleSearch({})).toEqual({ ncf: null, fromIso: null, beforeIso: null });
    expect(parseSaleSearch({ ncf: '  ', dateFrom: '', dateTo: ' ' })).toEqual({
      ncf: null,
      fromIso: null,
      beforeIso: null,
    });
  });

  it('trims and upper-cases the NCF, and bounds both dates inclusively', () => {
    // The business day begins at 04:00 UTC, so one date given as both bounds spans 24 hours, and
    // the upper instant is the first moment outside it.
    expect(parseSaleSearch({ ncf: ' b02000 ', dateFrom: '2025-01-06', dateTo: ' 2025-01-06 ' })).toEqual({
      ncf: 'B02000',
      fromIso: '2025-01-06T04:00:00.000Z',
      beforeIso: '2025-01-07T04:00:00.000Z',
    });
  });

  // 2025-02-30 has the right shape but names no real day, so the format alone isn't enough.
  it.each([
    [{ dateFrom: '2025-02-30' }, 'La fecha inicial no es válida: use el formato AAAA-MM-DD, por ejemplo 2025-01-31.'],
    [{ dateTo: 'ayer' }, 'La fecha final no es válida: use el formato AAAA-MM-DD, por ejemplo 2025-01-31.'],
    [{ dateFrom: '2025-01-07', dateTo: '2025-01-06' }, 'La fecha inicial no puede ser posterior a la fecha final.'],
  ])('refuses %j with a Spanish message', (query, message) => {
    expect(() => parseSaleSearch(query)).toThrow(
      expect.objectContaining({ name: 'AppError', code: 'VALIDATION_ERROR', status: 400, message }),
    );
  });
});
