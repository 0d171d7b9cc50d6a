/*
 * Pins the texts and the amount reading of a driver's settlement against literal expected values,
 * so a change in wording, spacing or money format fails here. The real number reader and money
 * formatter run underneath, which means a change in either can also break these cases.
 */
import { describe, expect, it } from 'vitest';
import type { DriverDebt } from '../session/backOfficeTypes';
import { closedRegistersNote, handedOver, ordersText, settledMessage } from './driverSettlement';

/**
 * A debt with nothing from closed registers. The overrides are spread last and win, so a case
 * states just the fields it is about.
 */
function debt(fields: Partial<DriverDebt> = {}): DriverDebt {
  return { driverId: 'd1', nombre: 'Pedro', pedidos: 1, monto: 500, deCajaCerrada: 0, cajasCerradas: [], ...fields };
}

describe('ordersText', () => {
  it.each([
    [1, '1 pedido'],
    [3, '3 pedidos'],
    [0, '0 pedidos'],
  ])('%d → %j', (count, text) => {
    expect(ordersText(count)).toBe(text);
  });
});

describe('closedRegistersNote', () => {
  it('names the amount from closed registers and the registers', () => {
    expect(closedRegistersNote(debt({ deCajaCerrada: 200, cajasCerradas: ['Caja 1', 'Caja 2'] }))).toBe(
      ' (RD$ 200.00 de Caja 1, Caja 2)',
    );
  });

  it('is null when nothing comes from closed registers', () => {
    expect(closedRegistersNote(debt())).toBeNull();
  });
});

describe('handedOver', () => {
  it.each([
    [undefined, { kind: 'owed' }],
    ['', { kind: 'owed' }],
    ['  ', { kind: 'owed' }],
    ['450', { kind: 'amount', amount: 450 }],
    ['0', { kind: 'amount', amount: 0 }],
    ['2,000', { kind: 'amount', amount: 2000 }],
    ['1,250.50', { kind: 'amount', amount: 1250.5 }],
    ['450,5', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    ['-50', { kind: 'invalid' }],
  ])('%j → %j', (typed, outcome) => {
    // An empty field and a typed 0 must stay apart: the first settles the whole debt, the second
    // is a real amount of 0. A comma is accepted between thousands, as in 2,000, but 450,5 is
    // refused.
    expect(handedOver(typed)).toStrictEqual(outcome);
  });
});

describe('settledMessage', () => {
  it('reports what was settled', () => {
    expect(settledMessage('Pedro', 500, 0)).toBe('Pedro: liquidado RD$ 500.00.');
  });

  it('reports a shortage as it came from the server', () => {
    expect(settledMessage('Pedro', 450, 50)).toBe(
      'Pedro: liquidado RD$ 450.00. Faltaron RD$ 50.00 (queda como descuadre de la caja).',
    );
  });
});
