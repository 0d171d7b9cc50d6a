/*
 * Checks how a line's kitchen batch and state text become a label and icon, including states the
 * terminal does not know.
 */
import { describe, expect, it } from 'vitest';
import { linePrepInfo, prepStateLabel } from './prepStates';

describe('linePrepInfo', () => {
  // The batch id is checked before the state, so the first row stays unsent although its state
  // says listo.
  it.each([
    ['an unsent line, whatever it says', null, 'listo', 'Sin enviar a cocina', '⏳'],
    ['a sent line without a state', 'k1', null, 'Enviado a cocina', '📨'],
    ['a sent line in a state the terminal does not know', 'k1', 'cocinando', 'Enviado a cocina', '📨'],
    ['a state in capitals', 'k1', 'PREPARANDO', 'Preparando', '🔥'],
    ['a ready line', 'k1', 'listo', 'Listo', '🔔'],
    ['a served line', 'k1', 'servido', 'Servido', '✔'],
  ])('names %s', (_case, kotBatchId, prepStatus, label, icon) => {
    expect(linePrepInfo({ kotBatchId, prepStatus })).toEqual({ label, icon });
  });
});

describe('prepStateLabel', () => {
  it('names a state the terminal does not know by its raw text', () => {
    // Unlike linePrepInfo, which falls back to enviado, this returns unknown text unchanged.
    expect([prepStateLabel('servido'), prepStateLabel('cocinando')]).toEqual(['Servido', 'cocinando']);
  });
});
