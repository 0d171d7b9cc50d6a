/*
 * Checks the two texts shown under a customer's name. The picker line takes a single contact and
 * adds what matters to a sale, while the contact line joins every contact there is. Both treat
 * null and empty text alike as missing.
 */
import { describe, expect, it } from 'vitest';
import { customerWith } from './customer.fixture';
import { contactLine, pickerLine } from './customerLine';

describe('pickerLine', () => {
  // Each row overrides a regular customer with no contact, no discount and 0 points, so parts a
  // row does not set fall back to 'Sin contacto', 'Regular' and '0 pts'. A discount of 0 is left
  // out, but 0 points are shown.
  it.each([
    [
      'contact, tier, discount and points in that order',
      { phone: '809-555-0101', customerType: 'vip', discountPct: 5, loyaltyPoints: 120 },
      '809-555-0101 · VIP · 5% desc. · 120 pts',
    ],
    [
      'the price list instead of the discount',
      { phone: '809-555-0101', priceListId: 'pl-1', priceListName: 'Mayoristas', discountPct: 10 },
      '809-555-0101 · Regular · Lista: Mayoristas · 0 pts',
    ],
    [
      'a list without a name as assigned',
      { priceListId: 'pl-1', priceListName: null },
      'Sin contacto · Regular · Lista: asignada · 0 pts',
    ],
    ['the email when there is no phone', { phone: '', email: 'maria@correo.do' }, 'maria@correo.do · Regular · 0 pts'],
    [
      'the phone ahead of the email',
      { phone: '809-555-0101', email: 'maria@correo.do' },
      '809-555-0101 · Regular · 0 pts',
    ],
    ['no tier when none is set', { customerType: '' }, 'Sin contacto · 0 pts'],
    ['a tier the tablet does not know as it comes', { customerType: 'mayorista' }, 'Sin contacto · mayorista · 0 pts'],
    ['a fractional discount', { discountPct: 7.5 }, 'Sin contacto · Regular · 7.5% desc. · 0 pts'],
  ])('shows %s', (_case, overrides, line) => {
    expect(pickerLine(customerWith(overrides))).toBe(line);
  });
});

describe('contactLine', () => {
  // The separator appears only between two contacts that are present, so a single one stands
  // without a stray dot.
  it.each([
    [{ phone: '809-555-0101', email: 'maria@correo.do' }, '809-555-0101 · maria@correo.do'],
    [{ phone: null, email: 'maria@correo.do' }, 'maria@correo.do'],
    [{ phone: '809-555-0101', email: '' }, '809-555-0101'],
    [{ phone: '', email: null }, 'Sin contacto'],
  ])('shows %o as %s', (contacts, line) => {
    expect(contactLine(contacts)).toBe(line);
  });
});
