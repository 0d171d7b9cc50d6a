import { describe, expect, it } from 'vitest';
import {
  EMPTY_COMANDA_SESSION,
  isLiveWaiterSession,
  isWaiterSessionLive,
  resetComandaSession,
  sessionGeneration,
  type ComandaSessionRecord,
} from './comandaSession';

const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);

const waiter: ComandaSessionRecord = {
  token: 'tok',
  vence: NOW + 1,
  ttlMs: 900000,
  slug: 'mi-restaurante',
  actor: { tipo: 'waiter', id: '4', rol: null, name: 'Luis' },
  identidad: null,
  modo: 'mesero',
};

describe('resetComandaSession', () => {
  it('raises the generation by one at every reset', () => {
    const before = sessionGeneration();
    resetComandaSession();
    expect(sessionGeneration()).toBe(before + 1);
    resetComandaSession();
    resetComandaSession();
    expect(sessionGeneration()).toBe(before + 3);
  });

  it('leaves no waiter session behind', () => {
    resetComandaSession();
    expect(isWaiterSessionLive()).toBe(false);
  });
});

describe('isLiveWaiterSession', () => {
  it.each<[string, ComandaSessionRecord, boolean]>([
    ['a waiter session before its expiry', waiter, true],
    ['at the expiry instant', { ...waiter, vence: NOW }, false],
    ['after the expiry', { ...waiter, vence: NOW - 1 }, false],
    ['without a token', { ...waiter, token: null }, false],
    ['with an empty token', { ...waiter, token: '' }, false],
    ['a session derived from the signed-in user', { ...waiter, modo: 'usuario' }, false],
    ['the empty session', EMPTY_COMANDA_SESSION, false],
  ])('%s', (_label, record, live) => {
    expect(isLiveWaiterSession(record, NOW)).toBe(live);
  });
});
