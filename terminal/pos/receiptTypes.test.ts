/*
 * Checks how the server's list of receipt types is read, which type is selected first, when the
 * buyer's RNC is needed and whether the order type is asked for. The three sample types differ in
 * their flags, and cases copy them with one flag changed where the flag itself is under test.
 */
import { describe, expect, it } from 'vitest';
import { initialReceiptType, orderTypeEnabled, receiptTypesOf, requiresRnc } from './receiptTypes';

const B01 = { tipo: 'B01', nombre: 'Crédito Fiscal', agotado: false, requiereRnc: true };
const B02 = { tipo: 'B02', nombre: 'Consumidor Final', agotado: false, requiereRnc: false };
const B14 = { tipo: 'B14', nombre: 'Régimen Especial', agotado: true, requiereRnc: false };

describe('receiptTypesOf', () => {
  // Null, a bare string and an object without a type code are dropped without failing the rest.
  // B15 arrives without flags and comes out with both set to false.
  it('keeps the entries with a type code and reads missing flags as false', () => {
    expect(
      receiptTypesOf([B01, null, 'B02', { nombre: 'Sin código' }, { tipo: 'B15', nombre: 'Gubernamental' }]),
    ).toEqual([B01, { tipo: 'B15', nombre: 'Gubernamental', agotado: false, requiereRnc: false }]);
  });
});

describe('initialReceiptType', () => {
  // B02 wins even from last place. Without it the first entry is taken, even B14, which is marked
  // agotado. An empty list still gives B02, so there is always a type to start with.
  it.each([
    ['B02 when the list holds it', [B01, B14, B02], 'B02'],
    ['else the first type', [B14, B01], 'B14'],
    ['B02 for an empty list', [], 'B02'],
  ])('%s', (_case, types, expected) => {
    expect(initialReceiptType(types)).toBe(expected);
  });
});

describe('requiresRnc', () => {
  // As the server lists them: every type but B02 carries the buyer's RNC.
  const B15 = { tipo: 'B15', nombre: 'Gubernamental', agotado: false, requiereRnc: true };
  // The shared B14 has its RNC flag off, so it is switched on in this copy only.
  const listed = [B01, B02, { ...B14, requiereRnc: true }, B15];
  // B99 is not in the list, and an unlisted code does not ask for the RNC.
  it.each([
    ['B01', true],
    ['B02', false],
    ['B14', true],
    ['B15', true],
    ['B99', false],
  ])('%s needs the RNC: %s', (tipo, expected) => {
    expect(requiresRnc(listed, tipo)).toBe(expected);
  });

  it('follows the flag, not the code', () => {
    expect(requiresRnc([{ ...B01, requiereRnc: false }], 'B01')).toBe(false);
  });
});

describe('orderTypeEnabled', () => {
  // Only the boolean true turns the question on; the text 'true' and a missing field both count as
  // off.
  it.each([
    [{ orderTypeEnabled: true }, true],
    [{ orderTypeEnabled: 'true' }, false],
    [{}, false],
  ])('%j asks for the order type: %s', (config, expected) => {
    expect(orderTypeEnabled(config)).toBe(expected);
  });
});
