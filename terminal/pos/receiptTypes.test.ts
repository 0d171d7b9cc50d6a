import { describe, expect, it } from 'vitest';
import { initialReceiptType, orderTypeEnabled, receiptTypesOf, requiresRnc } from './receiptTypes';

const B01 = { tipo: 'B01', nombre: 'Crédito Fiscal', agotado: false, requiereRnc: true };
const B02 = { tipo: 'B02', nombre: 'Consumidor Final', agotado: false, requiereRnc: false };
const B14 = { tipo: 'B14', nombre: 'Régimen Especial', agotado: true, requiereRnc: false };

describe('receiptTypesOf', () => {
  it('keeps the entries with a type code and reads missing flags as false', () => {
    expect(
      receiptTypesOf([B01, null, 'B02', { nombre: 'Sin código' }, { tipo: 'B15', nombre: 'Gubernamental' }]),
    ).toEqual([B01, { tipo: 'B15', nombre: 'Gubernamental', agotado: false, requiereRnc: false }]);
  });
});

describe('initialReceiptType', () => {
  it.each([
    ['B02 when the list holds it', [B01, B14, B02], 'B02'],
    ['else the first type', [B14, B01], 'B14'],
    ['B02 for an empty list', [], 'B02'],
  ])('%s', (_case, types, expected) => {
    expect(initialReceiptType(types)).toBe(expected);
  });
});

describe('requiresRnc', () => {
  it.each([
    ['B01', true],
    ['B02', false],
    ['B99', false],
  ])('%s needs the RNC: %s', (tipo, expected) => {
    expect(requiresRnc([B01, B02], tipo)).toBe(expected);
  });
});

describe('orderTypeEnabled', () => {
  it.each([
    [{ orderTypeEnabled: true }, true],
    [{ orderTypeEnabled: 'true' }, false],
    [{}, false],
  ])('%j asks for the order type: %s', (config, expected) => {
    expect(orderTypeEnabled(config)).toBe(expected);
  });
});
