/*
 * Follows the decision to hand over the terminal from start to end: which roles need a register
 * check, how the server's answer becomes a `RegisterCheck`, whether that state blocks the switch
 * and who may go ahead regardless. The second half covers what the profile then shows, namely the
 * card, the warning and the override notice. The functions are pure, so the cases are plain tables
 * without setup.
 */
import { describe, expect, it } from 'vitest';
import {
  CHECK_CLEAR,
  CHECK_RUNNING,
  blockWarning,
  isSwitchBlocked,
  mayOverrideBlock,
  needsRegisterCheck,
  overrideNotice,
  profileCard,
  registerCheckFrom,
  type RegisterCheck,
} from './switchBlock';

const OPEN: RegisterCheck = { status: 'open', registerName: 'Caja 2' };
const FAILED: RegisterCheck = { status: 'failed', message: 'Ruta no encontrada' };

describe('register check', () => {
  it.each([
    ['Administrador', true],
    ['Supervisor', true],
    ['Gerente', true],
    ['Cajero', true],
    ['Estadistica', false],
    ['Camarero', false],
    ['Rol Nuevo', false],
  ])('%s needs the check: %j', (role, needed) => {
    expect(needsRegisterCheck(role)).toBe(needed);
  });

  // Only an object under `session` counts as an open shift. A session without a name still reads
  // as open, with an empty register name, and a null session reads as clear whatever other fields
  // come with it.
  it.each<[unknown, RegisterCheck]>([
    [{ session: { id: 4, name: 'Caja 2', openingAmount: 500 } }, OPEN],
    [{ session: { id: 4 } }, { status: 'open', registerName: '' }],
    [{ session: null, otroDispositivo: true, message: 'Abierta en otra tablet' }, CHECK_CLEAR],
    [{}, CHECK_CLEAR],
    [undefined, CHECK_CLEAR],
  ])('the answer %j reads as %j', (data, check) => {
    expect(registerCheckFrom(data)).toEqual(check);
  });

  // A running check does not count as blocked here; `profileCard` keeps the switch form back by
  // testing for `checking` itself.
  it.each<[RegisterCheck, boolean]>([
    [OPEN, true],
    [FAILED, true],
    [CHECK_CLEAR, false],
    [CHECK_RUNNING, false],
  ])('%j blocks the switch: %j', (check, blocked) => {
    expect(isSwitchBlocked(check)).toBe(blocked);
  });

  // "Gerente" and "Cajero" need the check but cannot override its result.
  it.each([
    ['Administrador', true],
    ['Supervisor', true],
    ['Gerente', false],
    ['Cajero', false],
  ])('%s may override the block: %j', (role, may) => {
    expect(mayOverrideBlock(role)).toBe(may);
  });
});

describe('profile card', () => {
  // The rows pin the precedence: the second-factor code comes before everything, even an open
  // shift, then the running check, then the warning unless it is overridden.
  it.each<[RegisterCheck, boolean, boolean, string]>([
    [OPEN, false, true, 'code'],
    [CHECK_RUNNING, false, false, 'checking'],
    [OPEN, false, false, 'warning'],
    [FAILED, false, false, 'warning'],
    [OPEN, true, false, 'switch'],
    [FAILED, true, false, 'switch'],
    [CHECK_CLEAR, false, false, 'switch'],
  ])('%j, overridden %j, second factor %j: %s', (check, overridden, secondFactor, card) => {
    expect(profileCard(check, overridden, secondFactor)).toBe(card);
  });

  it('warns of an open shift by its register, without a retry', () => {
    expect(blockWarning(OPEN)).toEqual({
      title: 'Turno de caja abierto',
      text: 'Tiene la caja Caja 2 abierta. Para entregar el turno a otro cajero debe realizar primero el arqueo y cierre de caja.',
      retry: false,
    });
  });

  it('warns of a failed check with its reason, and offers a retry', () => {
    expect(blockWarning(FAILED)).toEqual({
      title: 'No se pudo comprobar la caja',
      text: 'No sabemos si tiene una caja abierta (Ruta no encontrada). Antes de entregar el turno, ciérrela o vuelva a intentarlo.',
      retry: true,
    });
    expect(blockWarning(CHECK_CLEAR)).toBeNull();
  });

  // After a failed check nobody knows whether a register is open, so that notice is worded as a
  // condition and names no register.
  it.each<[RegisterCheck, string | null]>([
    [
      OPEN,
      '⚠️ Aviso: La caja Caja 2 permanecerá abierta a nombre de Sofía Reyes. El nuevo usuario no podrá operar esa caja hasta que sea cerrada.',
    ],
    [
      FAILED,
      '⚠️ Aviso: Si hay una caja abierta, permanecerá abierta a nombre de Sofía Reyes. El nuevo usuario no podrá operar esa caja hasta que sea cerrada.',
    ],
    [CHECK_CLEAR, null],
  ])('the override notice for %j', (check, notice) => {
    expect(overrideNotice(check, 'Sofía Reyes')).toBe(notice);
  });
});
