import { describe, expect, it } from 'vitest';
import { PREP_STATES } from '../../../contract/comanda';
import { isAllowedTransition, linesForAction, PREP_ACTIONS, stepBack } from './prepTransitions';

const ALLOWED = [
  'enviado>preparando',
  'enviado>listo',
  'enviado>servido',
  'preparando>listo',
  'preparando>servido',
  'listo>servido',
];

describe('isAllowedTransition', () => {
  it('allows exactly the six forward moves', () => {
    const allowed = PREP_STATES.flatMap((from) =>
      PREP_STATES.filter((to) => isAllowedTransition(from, to)).map((to) => `${from}>${to}`),
    );
    expect(allowed).toEqual(ALLOWED);
  });

  it('refuses states it does not know', () => {
    expect(isAllowedTransition('cocinando', 'listo')).toBe(false);
    expect(isAllowedTransition('enviado', 'cocinando')).toBe(false);
  });
});

describe('stepBack', () => {
  it.each([
    ['servido', 'listo'],
    ['listo', 'preparando'],
    ['preparando', 'enviado'],
    ['enviado', null],
    ['cocinando', null],
    [null, null],
  ])('from %s goes to %s', (from, to) => {
    expect(stepBack(from)).toBe(to);
  });
});

describe('linesForAction', () => {
  const lines = PREP_STATES.map((prepStatus) => ({ id: prepStatus, prepStatus }));
  const ids = (action: Parameters<typeof linesForAction>[1]) => linesForAction(lines, action).map((line) => line.id);

  it.each([
    ['empezar', ['enviado']],
    ['listo', ['enviado', 'preparando']],
    ['servido', ['listo']],
    ['anular', []],
  ])('%s moves %j', (action, expected) => {
    expect(ids(action)).toEqual(expected);
  });

  it('takes the action itself as well as its key, and skips lines without a state', () => {
    expect(linesForAction([{ prepStatus: null }, { prepStatus: 'listo' }], PREP_ACTIONS.servido)).toEqual([
      { prepStatus: 'listo' },
    ]);
  });
});
