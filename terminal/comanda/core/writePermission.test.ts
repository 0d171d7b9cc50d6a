/*
 * Runs writePermission over two tables of facts, one for the right to write and one for who is
 * acting. The rows pair an actor with a signed-in user to show which of them decides: the
 * read-only mark comes first, then being a waiter, then the actor's role, and the user's role only
 * when the actor gives none.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ComandaActor } from './sessionRecord';
import { writePermission, type WritePermissionFacts } from './writePermission';

const waiter: ComandaActor = { tipo: 'waiter', id: 'w4', rol: null, name: 'Luis' };
/**
 * A null rol makes a staff actor without a role, the case that falls through to the signed-in
 * user's role.
 */
const staff = (rol: string | null): ComandaActor => ({ tipo: 'user', id: 'u7', rol, name: 'Ana' });
/**
 * Shared by the rows because writePermission only hands these functions on; no test here calls
 * them.
 */
const actions = { marcarSoloLectura: vi.fn(), logout: vi.fn(() => Promise.resolve()) };

describe('writePermission', () => {
  it.each<[string, WritePermissionFacts, boolean]>([
    ['role Auditor', { actor: staff('Auditor'), user: null, soloLectura: false }, false],
    ['role Camarero', { actor: staff('Camarero'), user: null, soloLectura: false }, true],
    ['role Cajero', { actor: staff('Cajero'), user: null, soloLectura: false }, true],
    ['a waiter', { actor: waiter, user: null, soloLectura: false }, true],
    ['a waiter on a read-only screen', { actor: waiter, user: null, soloLectura: true }, false],
    ['role Camarero on a read-only screen', { actor: staff('Camarero'), user: null, soloLectura: true }, false],
    [
      'no actor yet: the signed-in user role',
      { actor: null, user: { id: '7', role: 'Gerente' }, soloLectura: false },
      true,
    ],
    [
      'an actor without role: the signed-in user role',
      { actor: staff(null), user: { id: '7', role: 'Auditor' }, soloLectura: false },
      false,
    ],
    [
      'the actor role wins over the user role',
      { actor: staff('Auditor'), user: { id: '7', role: 'Gerente' }, soloLectura: false },
      false,
    ],
    ['nobody at all', { actor: null, user: null, soloLectura: false }, false],
  ])('%s', (_label, facts, expected) => {
    expect(writePermission(facts, actions).puedeEscribir).toBe(expected);
  });

  // Id and type are settled separately: an actor with an empty id takes the user's '7' but keeps
  // its own type, and with nobody at all the id is null while the type is still 'user'.
  it.each<[string, WritePermissionFacts, string | null, 'user' | 'waiter']>([
    ['a waiter', { actor: waiter, user: { id: '7', role: 'Cajero' }, soloLectura: false }, 'w4', 'waiter'],
    ['no actor', { actor: null, user: { id: '7', role: 'Cajero' }, soloLectura: false }, '7', 'user'],
    [
      'an actor with an empty id',
      { actor: { ...staff('Cajero'), id: '' }, user: { id: '7', role: 'Cajero' }, soloLectura: false },
      '7',
      'user',
    ],
    ['nobody', { actor: null, user: null, soloLectura: false }, null, 'user'],
  ])('names who acts: %s', (_label, facts, yoId, yoTipo) => {
    const permission = writePermission(facts, actions);
    expect(permission.yoId).toBe(yoId);
    expect(permission.yoTipo).toBe(yoTipo);
  });
});
