/*
 * Checks how loosely typed server and session data become people the screen can use. The cases
 * concentrate on the edges: missing or blank ids, malformed answers, accented names and equal ids
 * of different kinds. Expected values are written out in full, so an extra or missing field also
 * fails.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../../../contract/comanda';
import { assigneeOf, assignmentBody, currentPerson, samePerson, staffEntries, WAITER_DETAIL } from './assignees';

describe('assigneeOf', () => {
  // An assignee without an id counts as nobody even when it has a name, while an empty name is
  // accepted.
  it.each<[string, Account['assignedTo'], ReturnType<typeof assigneeOf>]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['an empty id', { tipo: 'user', id: '', name: 'Ana' }, null],
    ['a waiter', { tipo: 'waiter', id: 'w1', name: 'Luis' }, { tipo: 'waiter', id: 'w1', name: 'Luis' }],
    ['a user', { tipo: 'user', id: '7', name: '' }, { tipo: 'user', id: '7', name: '' }],
  ])('%s', (_label, assignedTo, expected) => {
    expect(assigneeOf({ assignedTo })).toEqual(expected);
  });
});

describe('staffEntries', () => {
  it('lists users then waiters, each by name with Spanish collation, dropping entries without id or name', () => {
    // Given out of order, and with accents and lower case, so a plain comparison of character
    // codes would fail: it puts 'ángel' after 'Bruno' and 'Élida' after 'Zoila'.
    const entries = staffEntries({
      users: [
        { id: 'u2', name: 'Bruno', rol: 'Camarero' },
        { id: 'u3', name: 'ángel', rol: 'Cajero' },
        { id: '', name: 'Sin id', rol: 'Cajero' },
        { id: 'u1', name: 'Ana', rol: 'Supervisor' },
      ],
      waiters: [
        { id: 'w2', name: 'Zoila' },
        { id: 'w3', name: '' },
        { id: 'w1', name: 'Élida' },
      ],
    });
    expect(entries.map((entry) => [entry.tipo, entry.name, entry.detalle])).toEqual([
      ['user', 'Ana', 'Supervisor'],
      ['user', 'ángel', 'Cajero'],
      ['user', 'Bruno', 'Camarero'],
      ['waiter', 'Élida', WAITER_DETAIL],
      ['waiter', 'Zoila', WAITER_DETAIL],
    ]);
  });

  it('reads a malformed answer as nobody', () => {
    expect(staffEntries(null)).toEqual([]);
    expect(staffEntries({ users: 'x' })).toEqual([]);
  });
});

describe('the current person', () => {
  it('is known only with an id, named "Yo" without a name', () => {
    expect(currentPerson(null)).toBeNull();
    expect(currentPerson({ tipo: 'user', id: '', rol: null, name: 'Ana' })).toBeNull();
    expect(currentPerson({ tipo: 'waiter', id: 'w1', rol: null, name: '' })).toEqual({
      tipo: 'waiter',
      id: 'w1',
      name: 'Yo',
    });
  });

  it('attends the table only when kind and id both match', () => {
    // A user and a waiter can share the id '7', so the id alone does not identify a person; the
    // differing names show that the name is not compared.
    const me = { tipo: 'waiter' as const, id: '7', name: 'Yo' };
    expect(samePerson(me, { tipo: 'waiter', id: '7', name: 'Luis' })).toBe(true);
    expect(samePerson(me, { tipo: 'user', id: '7', name: 'Luis' })).toBe(false);
    expect(samePerson(me, null)).toBe(false);
  });
});

describe('assignmentBody', () => {
  // The id is trimmed before it is sent, so ' w1 ' becomes 'w1' and a blank one yields null, not a
  // body with an empty id.
  it.each<[string, Parameters<typeof assignmentBody>[0], ReturnType<typeof assignmentBody>]>([
    ['a waiter by waiterId', { tipo: 'waiter', id: ' w1 ', name: 'Luis' }, { waiterId: 'w1' }],
    ['a user by userId', { tipo: 'user', id: '7', name: 'Ana' }, { userId: '7' }],
    ['nobody for a blank id', { tipo: 'user', id: '  ', name: 'Ana' }, null],
  ])('%s', (_label, person, body) => {
    expect(assignmentBody(person)).toEqual(body);
  });
});
