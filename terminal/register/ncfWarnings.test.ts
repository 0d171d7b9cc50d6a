/*
 * Checks how the dashboard's answer becomes warning sentences: the list is taken from avisosNcf,
 * motivo picks the sentence, and entries that cannot be read are skipped. Answers without a usable
 * list give no lines instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { ncfWarningLines } from './ncfWarnings';

/**
 * Has no motivo, so it yields no sentence until a case adds one; each case then sets only the
 * figures its sentence uses.
 */
const base = { tipo: 'B02', nombre: 'Consumo', quedan: 0, venceEl: null, dias: null };

describe('ncfWarningLines', () => {
  // The days are worded by value: 29 gives "en 29 días", 1 gives "mañana" and 0 gives "hoy". A
  // range already expired has its own motivo and names just the date, so its -1 never shows.
  it.each([
    [
      { ...base, motivo: 'pocos', quedan: 42 },
      'B02 Consumo: quedan 42 comprobantes. Pida más a la DGII antes de que se acaben.',
    ],
    [
      { ...base, motivo: 'agotado' },
      'B02 Consumo: no quedan comprobantes; no se puede emitir este tipo. Pida un rango nuevo a la DGII.',
    ],
    [
      { ...base, motivo: 'vence', quedan: 800, venceEl: '2025-02-04', dias: 29 },
      'B02 Consumo: el rango vence en 29 días (04/02/2025). Pida uno nuevo a la DGII.',
    ],
    [
      { ...base, motivo: 'vence', venceEl: '2025-01-07', dias: 1 },
      'B02 Consumo: el rango vence mañana (07/01/2025). Pida uno nuevo a la DGII.',
    ],
    [
      { ...base, motivo: 'vence', venceEl: '2025-01-06', dias: 0 },
      'B02 Consumo: el rango vence hoy (06/01/2025). Pida uno nuevo a la DGII.',
    ],
    [
      { ...base, motivo: 'vencido', venceEl: '2025-01-05', dias: -1 },
      'B02 Consumo: el rango venció el 05/01/2025; no se puede emitir este tipo. Pida uno nuevo a la DGII.',
    ],
  ])('%j', (warning, text) => {
    expect(ncfWarningLines({ avisosNcf: [warning] })).toEqual([text]);
  });

  it.each([
    ['an answer without the list', { salesTotal: 10 }],
    ['a list of the wrong kind', { avisosNcf: 'ninguno' }],
    ['nothing at all', undefined],
  ])('has no warnings for %s', (_case, data) => {
    expect(ncfWarningLines(data)).toEqual([]);
  });

  // Null is not a record, "otro" matches no sentence, and an empty tipo leaves nothing to name, so
  // these three go. An empty nombre is no reason to skip: the line starts with "B01:" alone.
  it('skips entries it cannot read and keeps the order of the rest', () => {
    const lines = ncfWarningLines({
      avisosNcf: [
        { ...base, tipo: 'B15', nombre: 'Gubernamental', motivo: 'agotado' },
        null,
        { ...base, motivo: 'otro' },
        { ...base, tipo: '', motivo: 'agotado' },
        { ...base, tipo: 'B01', nombre: '', motivo: 'pocos', quedan: 7 },
      ],
    });
    expect(lines).toEqual([
      'B15 Gubernamental: no quedan comprobantes; no se puede emitir este tipo. Pida un rango nuevo a la DGII.',
      'B01: quedan 7 comprobantes. Pida más a la DGII antes de que se acaben.',
    ]);
  });
});
