/*
 * Pins down the preparation-state rules: which moves count as forward, where a correction steps
 * back to, and which lines an action may take. An unknown state and null run alongside the four
 * real ones to show that they lead nowhere.
 */
import { describe, expect, it } from 'vitest';
import { isForward, linesForAction, PREP_ACTIONS, stepBack } from './prepTransitions';

describe('the preparation-state machine', () => {
  const states = ['enviado', 'preparando', 'listo', 'servido', 'cocinando', null];

  it('moves forward along exactly six transitions', () => {
    // Tries every from and to pair, skipping null as a target, so an added transition fails the
    // test as surely as a lost one.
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
});

describe('linesForAction', () => {
  const lines = ['enviado', 'preparando', 'listo', 'servido', null].map((prepStatus, index) => ({
    id: `l${String(index)}`,
    prepStatus,
  }));
  const ids = (action: Parameters<typeof linesForAction>[1]) => linesForAction(lines, action).map((line) => line.id);

  // toString is inherited by every object, so an empty result shows that only own action keys
  // count.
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
    // Line l3 is servido and matches from, but servido to listo is a step back, so the forward
    // check drops it.
    const odd = { key: 'listo' as const, label: 'x', icon: 'x', target: 'listo' as const, from: ['servido' as const] };
    expect(ids(odd)).toEqual([]);
  });
});
