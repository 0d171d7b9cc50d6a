/*
 * Checks when a receipt type is warned about and how each warning reads. The cases start from one
 * healthy range, override a few fields and compare the whole list of warnings, so an unexpected
 * extra warning fails too. The day and the alert settings are passed in, which keeps the results
 * independent of the real date.
 */
import { describe, expect, it } from 'vitest';
import type { RangeRow } from './store';
import { DEFAULT_NCF_ALERT, lowThreshold, ncfWarnings, ncfWarningText } from './warnings';

const TODAY = '2025-01-06';

/**
 * The defaults leave all 1000 numbers free, authorized and far from expiry, so they cause no
 * warning and a case names only what departs from them.
 */
function range(fields: Partial<RangeRow> = {}): RangeRow {
  return {
    id: 'r1',
    tipo: 'B02',
    fromSeq: 1,
    toSeq: 1000,
    nextSeq: 1,
    expiresOn: '2026-12-31',
    authorization: 'DGII-1',
    ...fields,
  };
}

describe('lowThreshold', () => {
  // The default settings are 10 % with a floor of 100. A size of 50 gives 5, raised to 100; 1001
  // gives 100.1, rounded up to 101.
  it.each([
    [50, 100],
    [1000, 100],
    [1001, 101],
    [5000, 500],
  ])('a type with %i numbers is warned of below %i left', (size, threshold) => {
    expect(lowThreshold(size, DEFAULT_NCF_ALERT)).toBe(threshold);
  });
});

describe('ncfWarnings', () => {
  // Numbers left are `toSeq - nextSeq + 1`: 901 leaves 100, which equals the threshold and stays
  // silent, while 902 leaves 99 and warns. Expiry is counted from 6 January, so 5 February is day
  // 30 and warns, and 6 February is day 31 and does not. With several open ranges their numbers
  // are added up and the latest expiry decides, so a later range silences the warning of the
  // earlier one.
  it.each<
    [string, Partial<RangeRow>[], { motivo: string; quedan: number; venceEl: string | null; dias: number | null }[]]
  >([
    ['plenty left and far from expiring', [{}], []],
    ['exactly at the threshold', [{ nextSeq: 901 }], []],
    ['below the threshold', [{ nextSeq: 902 }], [{ motivo: 'pocos', quedan: 99, venceEl: null, dias: null }]],
    [
      '10 % of a large range',
      [{ toSeq: 5000, nextSeq: 4502 }],
      [{ motivo: 'pocos', quedan: 499, venceEl: null, dias: null }],
    ],
    ['a range used up', [{ nextSeq: 1001 }], [{ motivo: 'agotado', quedan: 0, venceEl: null, dias: null }]],
    ['expiring in 31 days', [{ expiresOn: '2025-02-06' }], []],
    [
      'expiring in 30 days',
      [{ expiresOn: '2025-02-05' }],
      [{ motivo: 'vence', quedan: 1000, venceEl: '2025-02-05', dias: 30 }],
    ],
    [
      'expiring in 29 days',
      [{ expiresOn: '2025-02-04' }],
      [{ motivo: 'vence', quedan: 1000, venceEl: '2025-02-04', dias: 29 }],
    ],
    [
      'issuing its last day today',
      [{ expiresOn: TODAY }],
      [{ motivo: 'vence', quedan: 1000, venceEl: TODAY, dias: 0 }],
    ],
    ['expired', [{ expiresOn: '2025-01-05' }], [{ motivo: 'vencido', quedan: 0, venceEl: '2025-01-05', dias: -1 }]],
    [
      'few left and expiring',
      [{ nextSeq: 951, expiresOn: '2025-01-20' }],
      [
        { motivo: 'pocos', quedan: 50, venceEl: null, dias: null },
        { motivo: 'vence', quedan: 50, venceEl: '2025-01-20', dias: 14 },
      ],
    ],
    [
      'a range used up with a new one loaded',
      [{ nextSeq: 1001 }, { id: 'r2', fromSeq: 1001, toSeq: 2000, nextSeq: 1001 }],
      [],
    ],
    [
      'an expiring range with a later one loaded',
      [{ expiresOn: '2025-01-20' }, { id: 'r2', fromSeq: 1001, toSeq: 2000, nextSeq: 1001, expiresOn: '2027-06-30' }],
      [],
    ],
    ['a range that never expires', [{ expiresOn: null }], []],
    ['only a range without authorization', [{ authorization: null }], []],
    [
      'numbers left only without authorization',
      [{ nextSeq: 1001 }, { id: 'r2', fromSeq: 1001, toSeq: 2000, nextSeq: 1001, authorization: null }],
      [{ motivo: 'agotado', quedan: 0, venceEl: null, dias: null }],
    ],
  ])('%s', (_case, ranges, expected) => {
    const warnings = ncfWarnings(
      ranges.map((fields) => range(fields)),
      TODAY,
      DEFAULT_NCF_ALERT,
    );
    // Every case uses B02, so its type and name are added here instead of in each expected row.
    expect(warnings).toEqual(expected.map((warning) => ({ tipo: 'B02', nombre: 'Consumo', ...warning })));
  });

  it('follows the business setting', () => {
    // 850 numbers are gone and 150 are left. At 10 % the threshold is 100 and nothing is said; at
    // 20 % it is 200 and the same range is low. The minimum of 0 lets the percentage decide alone.
    const ranges = [range({ nextSeq: 851 })];
    expect(ncfWarnings(ranges, TODAY, { pctOfRange: 10, minimum: 100 })).toEqual([]);
    expect(ncfWarnings(ranges, TODAY, { pctOfRange: 20, minimum: 0 })).toMatchObject([
      { motivo: 'pocos', quedan: 150 },
    ]);
  });

  it('warns type by type, in the usual order of the types', () => {
    // Given as B15, B02, B01, the ranges come back in the order of `NCF_TYPES`. B02 is healthy and
    // drops out of the result.
    const ranges = [
      range({ id: 'a', tipo: 'B15', nextSeq: 1001 }),
      range({ id: 'b', tipo: 'B02' }),
      range({ id: 'c', tipo: 'B01', expiresOn: '2025-01-05' }),
    ];
    expect(ncfWarnings(ranges, TODAY, DEFAULT_NCF_ALERT).map(({ tipo, motivo }) => [tipo, motivo])).toEqual([
      ['B01', 'vencido'],
      ['B15', 'agotado'],
    ]);
  });
});

describe('ncfWarningText', () => {
  const base = { tipo: 'B02', nombre: 'Consumo', quedan: 0, venceEl: null, dias: null };
  // One day left reads "mañana" instead of a count, and stored yyyy-MM-dd days are printed as
  // dd/MM/yyyy.
  it.each([
    [
      { ...base, motivo: 'pocos' as const, quedan: 42 },
      'B02 (Consumo): quedan 42 comprobantes. Solicite más a la DGII antes de que se acaben.',
    ],
    [
      { ...base, motivo: 'agotado' as const },
      'B02 (Consumo): no quedan comprobantes. Solicite un rango nuevo a la DGII y cárguelo con ncf cargar.',
    ],
    [
      { ...base, motivo: 'vence' as const, venceEl: '2025-02-04', dias: 29 },
      'B02 (Consumo): el rango vence en 29 días (04/02/2025). Solicite uno nuevo a la DGII.',
    ],
    [
      { ...base, motivo: 'vence' as const, venceEl: '2025-01-07', dias: 1 },
      'B02 (Consumo): el rango vence mañana (07/01/2025). Solicite uno nuevo a la DGII.',
    ],
    [
      { ...base, motivo: 'vencido' as const, venceEl: '2025-01-05', dias: -1 },
      'B02 (Consumo): el rango venció el 05/01/2025 y ya no emite. Solicite uno nuevo a la DGII.',
    ],
  ])('%j', (warning, text) => {
    expect(ncfWarningText(warning)).toBe(text);
  });
});
