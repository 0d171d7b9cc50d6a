/*
 * Checks the labels, the allowed moves and the line filter of the kitchen states, including values
 * outside the known four. The forward moves and the steps back are separate tables in the code, so
 * each is checked on its own, and linesForAction is checked against both an action's from list and
 * the forward moves.
 */
import { describe, expect, it } from 'vitest';
import { isForward, linePrepInfo, linesForAction, PREP_ACTIONS, prepStateLabel, stepBack } from './prepStates';

describe('linePrepInfo', () => {
  // kotBatchId is looked at first: without it even 'listo' reads as unsent. Case is ignored, and
  // null or unknown text falls back to 'enviado'.
  it.each([
    ['an unsent line, whatever it says', null, 'listo', 'Sin enviar a cocina', '⏳'],
    ['a sent line without a state', 'k1', null, 'Enviado a cocina', '📨'],
    ['a sent line in a state the terminal does not know', 'k1', 'cocinando', 'Enviado a cocina', '📨'],
    ['a state in capitals', 'k1', 'PREPARANDO', 'Preparando', '🔥'],
    ['a ready line', 'k1', 'listo', 'Listo', '🔔'],
    ['a served line', 'k1', 'servido', 'Servido', '✔'],
  ])('names %s', (_case, kotBatchId, prepStatus, label, icon) => {
    expect(linePrepInfo({ kotBatchId, prepStatus })).toEqual({ label, icon });
  });
});

describe('the preparation-state machine', () => {
  const states = ['enviado', 'preparando', 'listo', 'servido', 'cocinando', null];

  it('moves forward along exactly six transitions', () => {
    // Tries each state against each non-null target, 6 × 5 = 30 pairs, so an extra transition
    // would show up as well as a missing one. The result follows the order of states, with the
    // starting state outermost.
    const forward = states.flatMap((from) =>
      states.flatMap((to) => (to !== null && isForward(from, to) ? [`${String(from)}>${to}`] : [])),
    );
    expect(forward).toEqual([
      'enviado>preparando',
      'enviado>listo',
      'enviado>servido',
      'preparando>listo',
      'preparando>servido',
      'listo>servido',
    ]);
  });

  it.each([
    ['servido', 'listo'],
    ['listo', 'preparando'],
    ['preparando', 'enviado'],
    ['enviado', null],
    ['cocinando', null],
    [null, null],
  ])('steps back from %s to %s', (from, to) => {
    expect(stepBack(from)).toBe(to);
  });

  it('names a state the terminal does not know by its raw text', () => {
    expect([prepStateLabel('servido'), prepStateLabel('cocinando')]).toEqual(['Servido', 'cocinando']);
  });
});

describe('linesForAction', () => {
  // The ids follow the positions: l0 is 'enviado', l3 is 'servido' and l4 has no state.
  const lines = ['enviado', 'preparando', 'listo', 'servido', null].map((prepStatus, index) => ({
    id: `l${String(index)}`,
    prepStatus,
  }));
  const ids = (action: Parameters<typeof linesForAction>[1]) => linesForAction(lines, action).map((line) => line.id);

  // 'servido' takes only l2, although the transitions also allow it from the two earlier states,
  // because the action's from list is narrower. 'toString' guards the own-property check: an
  // inherited name must not pass for an action.
  it.each([
    ['empezar', ['l0']],
    ['listo', ['l0', 'l1']],
    ['servido', ['l2']],
    ['anular', []],
    ['toString', []],
  ])('%s takes %j', (key, expected) => {
    expect(ids(key)).toEqual(expected);
  });

  it('takes the action itself as well as its key', () => {
    expect(ids(PREP_ACTIONS.listo)).toEqual(['l0', 'l1']);
  });

  it('leaves out a from state whose move to the target is not forward', () => {
    // l3 matches the from list, but servido to listo is no forward move, so the second condition
    // drops it.
    const odd = { key: 'listo' as const, label: 'x', icon: 'x', target: 'listo' as const, from: ['servido' as const] };
    expect(ids(odd)).toEqual([]);
  });
});
