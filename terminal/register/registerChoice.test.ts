/*
 * Checks the register selector: how each option reads, which registers are free, and when one is
 * chosen in advance. Free means neither open nor held by another device, and the preselection
 * builds on that same test.
 */
import { describe, expect, it } from 'vitest';
import type { RegisterEntry } from '../../contract/register';
import { isFreeRegister, preselectedRegister, registerOptionLabel } from './registerChoice';

/**
 * Free by default, so a case makes a register busy by setting isOpen or otroDispositivo.
 */
function entry(id: string, fields: Partial<RegisterEntry> = {}): RegisterEntry {
  return { id, name: `Caja ${id}`, isOpen: false, otroDispositivo: false, currentUser: null, ...fields };
}

describe('registerOptionLabel', () => {
  // Register 2 is both open and another device's; the device is tested first, so luis is not
  // shown. An empty username reads "?" just like a missing user.
  it.each([
    [entry('1'), 'Caja 1'],
    [entry('2', { otroDispositivo: true, isOpen: true, currentUser: { username: 'luis' } }), 'Caja 2 (De otro dispositivo)'],
    [entry('3', { isOpen: true, currentUser: { username: 'marta' } }), 'Caja 3 (ocupada — marta)'],
    [entry('4', { isOpen: true }), 'Caja 4 (ocupada — ?)'],
    [entry('5', { isOpen: true, currentUser: { username: '' } }), 'Caja 5 (ocupada — ?)'],
  ])('labels %o as %j', (register, label) => {
    expect(registerOptionLabel(register)).toBe(label);
  });
});

describe('isFreeRegister', () => {
  it.each([
    [entry('1'), true],
    [entry('2', { isOpen: true }), false],
    [entry('3', { otroDispositivo: true }), false],
  ])('%o is free: %s', (register, free) => {
    expect(isFreeRegister(register)).toBe(free);
  });
});

describe('preselectedRegister', () => {
  // Register 1 is out because it is open and 3 because of its device, which leaves one candidate.
  it('chooses the only free register among busy ones', () => {
    expect(
      preselectedRegister([entry('1', { isOpen: true }), entry('2'), entry('3', { otroDispositivo: true })]),
    ).toBe('2');
  });

  it.each([
    ['two free registers', [entry('1'), entry('2')]],
    ['no free register', [entry('1', { isOpen: true })]],
    ['no register at all', []],
  ])('chooses none with %s', (_case, entries) => {
    expect(preselectedRegister(entries)).toBeNull();
  });
});
