/*
 * Checks the role check's decisions without a server or timers: what identifies a user, when a run
 * may ask, and what an answer changes. The begin and decide cases start from one quiet set of
 * facts and override only what they are about. `decideRoleCheck` is given the start noted earlier
 * and the facts at the time of the answer, so a difference between the two stands for something
 * that happened in between.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../contract/records';
import type { MeData } from './backOfficeTypes';
import { beginRoleCheck, decideRoleCheck, identityOf, type RoleCheckFacts } from './roleCheck';

const ANA: UserRecord = { id: '7', username: 'ana', fullName: 'Ana Pérez', role: 'Cajero' };
/**
 * Nothing here blocks a check, and it agrees with `start` on generation and identity, so an
 * unmodified `calm` lets an answer through.
 */
const calm: RoleCheckFacts = { generation: 3, user: ANA, waiterSessionLive: false, criticalWriteInFlight: false };
const start = { generation: 3, identity: '7' };

describe('identityOf', () => {
  // An empty id counts as missing and gives way to the username; the number 7 becomes '7', so both
  // forms identify the same user.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the id', ANA, '7'],
    ['a numeric id as text', { ...ANA, id: 7 }, '7'],
    ['the username without an id', { ...ANA, id: '' }, 'ana'],
    ['none without either', { fullName: 'X', role: 'Cajero' }, null],
  ])('%s', (_label, user, identity) => {
    expect(identityOf(user)).toBe(identity);
  });
});

describe('beginRoleCheck', () => {
  it.each<[string, Partial<RoleCheckFacts>]>([
    ['nobody signed in', { user: null }],
    ['a waiter PIN session is live', { waiterSessionLive: true }],
    ['a critical write is in flight', { criticalWriteInFlight: true }],
  ])('asks nothing when %s', (_label, facts) => {
    expect(beginRoleCheck({ ...calm, ...facts })).toBeNull();
  });

  it('notes the generation and the identity', () => {
    expect(beginRoleCheck(calm)).toEqual({ generation: 3, identity: '7' });
    expect(beginRoleCheck({ ...calm, user: { ...ANA, id: '' } })).toEqual({ generation: 3, identity: 'ana' });
  });
});

describe('decideRoleCheck', () => {
  // Apart from the two empty answers, the rows carry a role other than ANA's, so the drop cannot
  // be mistaken for an unchanged role. A waiter session or critical write is tested again here
  // because it may begin after the question was sent.
  it.each<[string, MeData | null | undefined, Partial<RoleCheckFacts>]>([
    ['an empty answer', undefined, {}],
    ['a null answer', null, {}],
    ['the generation changed meanwhile', { role: 'Supervisor' }, { generation: 4 }],
    ['nobody is signed in any more', { role: 'Supervisor' }, { user: null }],
    ['another user took over', { role: 'Supervisor' }, { user: { ...ANA, id: '8' } }],
    ['the answer is about another user', { userId: '8', role: 'Supervisor' }, {}],
    ['the answer is about another user, by number', { userId: 8, role: 'Supervisor' }, {}],
    ['a waiter session began meanwhile', { role: 'Supervisor' }, { waiterSessionLive: true }],
    ['a critical write began meanwhile', { role: 'Supervisor' }, { criticalWriteInFlight: true }],
  ])('drops the answer when %s', (_label, answer, facts) => {
    expect(decideRoleCheck(start, answer, { ...calm, ...facts })).toEqual({ kind: 'descartar' });
  });

  // A missing or empty role must never overwrite the one held, so it is treated like an equal
  // role.
  it.each<[string, MeData]>([
    ['the same role', { userId: '7', role: 'Cajero' }],
    ['no role in the answer', { userId: '7' }],
    ['an empty role', { userId: '7', role: '' }],
  ])('changes nothing for %s', (_label, answer) => {
    expect(decideRoleCheck(start, answer, calm)).toEqual({ kind: 'sinCambio' });
  });

  // The numeric `userId` 7 matches the stored id '7' as text. Only the role and username are
  // replaced; the id and full name stay.
  it('takes a new role and the server username', () => {
    expect(decideRoleCheck(start, { userId: 7, role: 'Supervisor', username: 'ana.p' }, calm)).toEqual({
      kind: 'rolCambiado',
      user: { ...ANA, role: 'Supervisor', username: 'ana.p' },
    });
  });

  it('keeps the username when the answer has none, and needs no userId', () => {
    expect(decideRoleCheck(start, { role: 'Estadistica' }, calm)).toEqual({
      kind: 'rolCambiado',
      user: { ...ANA, role: 'Estadistica' },
    });
  });

  // With an empty id the identity is 'ana', which matches the start. The answer's '99' then has
  // nothing to be compared with, so the new role is accepted.
  it('compares the userId only when the user has an id', () => {
    const byName = { ...ANA, id: '' };
    expect(
      decideRoleCheck({ generation: 3, identity: 'ana' }, { userId: '99', role: 'Gerente' }, { ...calm, user: byName }),
    ).toEqual({ kind: 'rolCambiado', user: { ...byName, role: 'Gerente' } });
  });
});
