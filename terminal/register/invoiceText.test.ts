/*
 * Checks the sentences of the invoices list and the detail card, and the rule for who may cancel a
 * sale. Each function gets just the fields it reads, with dates and money in their final written
 * form.
 */
import { describe, expect, it } from 'vitest';
import {
  canCancelInvoice,
  cashierLine,
  customerLine,
  invoiceHeading,
  invoiceListLine,
  itemQuantityLine,
} from './invoiceText';

describe('invoice texts', () => {
  // Business time here is four hours behind UTC: 15:04Z reads 11:04. A text without a zone is
  // taken as UTC too, so 02:00 on the 11th falls at 22:00 on the 10th.
  it('writes the list line with the business date and time, whatever zone the text came in', () => {
    expect(invoiceListLine({ date: '2024-01-05T15:04:00Z', status: 'COMPLETADA' })).toBe(
      '05/01/2024 11:04 · COMPLETADA',
    );
    expect(invoiceListLine({ date: '2024-05-11 02:00:00', status: 'ANULADA' })).toBe('10/05/2024 22:00 · ANULADA');
  });

  it('writes the heading and an item row', () => {
    expect(invoiceHeading({ ncf: 'B0200000123', status: 'ANULADA' })).toBe('B0200000123 · ANULADA');
    expect(itemQuantityLine({ name: 'Arroz', quantity: 3, price: 1250.5 })).toBe('3 × RD$ 1,250.50');
  });

  // The separator appears only between two present parts, so a customer with just an RNC gets no
  // stray dot.
  it.each([
    [{ name: 'Ferretería Duarte', rnc: '131234567' }, 'Cliente: Ferretería Duarte · RNC 131234567'],
    [{ name: 'María Gómez', rnc: '' }, 'Cliente: María Gómez'],
    [{ name: '', rnc: '131234567' }, 'Cliente: RNC 131234567'],
    [null, null],
  ])('writes the customer %j as %j', (customer, line) => {
    expect(customerLine(customer)).toBe(line);
  });

  it.each([
    [{ name: 'Ana Pérez', username: 'ana' }, 'Cajero: Ana Pérez'],
    [{ name: '', username: 'ana' }, 'Cajero: ana'],
  ])('writes the cashier %j as %j', (cashier, line) => {
    expect(cashierLine(cashier)).toBe(line);
  });
});

describe('canCancelInvoice', () => {
  // Both conditions must hold: a selling role fails on an ANULADA sale, even an administrator
  // fails on an empty status, and a missing role is refused.
  it.each([
    ['Administrador', 'COMPLETADA', true],
    ['Supervisor', 'COMPLETADA', true],
    ['Gerente', 'COMPLETADA', true],
    ['Cajero', 'COMPLETADA', true],
    ['Soporte', 'COMPLETADA', false],
    ['Auditor', 'COMPLETADA', false],
    [null, 'COMPLETADA', false],
    ['Cajero', 'ANULADA', false],
    ['Administrador', '', false],
  ])('a %s with a sale in status %j → %s', (role, status, allowed) => {
    expect(canCancelInvoice(role, status)).toBe(allowed);
  });
});
