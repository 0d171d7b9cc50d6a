/*
 * Checks the pure prep rules without a database or a server. The first table covers the 4 × 4
 * pairs of states, each with and without a token; the second part covers how stored and requested
 * text becomes a state.
 */
import { describe, expect, it } from 'vitest';
import type { PrepState } from '../../../contract/comanda';
import { prepDecision, prepStateOf, targetStateOf } from './prepRules';

const FORWARD = { apply: 'forward' };
const BACK = { apply: 'stepBack' };
const INVALID = { refuse: 'PREP_TRANSICION_INVALIDA' };
/**
 * Answers a line that someone else may have moved meanwhile, unlike INVALID, which no reload would
 * make possible.
 */
const MOVED = { refuse: 'PREP_CONFLICTO' };
const NEEDS_SUPERVISOR = { refuse: 'SUPERVISOR_REQUIRED' };

describe('prepDecision', () => {
  // Every pair of states, without and with a supervisor's token.
  it.each<[PrepState, PrepState, object, object]>([
    ['enviado', 'enviado', INVALID, MOVED],
    ['enviado', 'preparando', FORWARD, MOVED],
    ['enviado', 'listo', FORWARD, MOVED],
    ['enviado', 'servido', FORWARD, INVALID],
    ['preparando', 'enviado', NEEDS_SUPERVISOR, BACK],
    ['preparando', 'preparando', MOVED, MOVED],
    ['preparando', 'listo', FORWARD, MOVED],
    ['preparando', 'servido', FORWARD, INVALID],
    ['listo', 'enviado', INVALID, MOVED],
    ['listo', 'preparando', MOVED, BACK],
    ['listo', 'listo', MOVED, MOVED],
    ['listo', 'servido', FORWARD, INVALID],
    ['servido', 'enviado', INVALID, MOVED],
    ['servido', 'preparando', MOVED, MOVED],
    ['servido', 'listo', MOVED, BACK],
    ['servido', 'servido', MOVED, INVALID],
  ])('%s → %s', (current, target, withoutToken, withToken) => {
    // Example: `enviado` to `servido` is forward without a token, but invalid with one, as no
    // state steps back to `servido`.
    expect(prepDecision(current, target, false)).toEqual(withoutToken);
    expect(prepDecision(current, target, true)).toEqual(withToken);
  });
});

describe('reading states', () => {
  it.each([
    ['listo', 'listo'],
    ['LISTO', 'listo'],
    [null, 'enviado'],
    ['en cocina', 'enviado'],
  ])('reads the stored %s as %s', (stored, state) => {
    // Unknown or null text falls back to `enviado`.
    expect(prepStateOf(stored)).toBe(state);
  });

  it.each([
    [' Servido ', 'servido'],
    ['cocinando', undefined],
    ['', undefined],
  ])('reads the asked %s as %s', (asked, state) => {
    // Requested text gets no such fallback: undefined lets `changePrep` refuse it.
    expect(targetStateOf(asked)).toBe(state);
  });
});
