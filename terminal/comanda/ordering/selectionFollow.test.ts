/*
 * Checks how the selected account is followed through a newly loaded table list: the detail
 * closes, stays as it is, or is shown again, possibly at another table and with a reload. Each
 * case changes a few fields of one base input in which the selection, the shown account and the
 * list agree.
 */
import { describe, expect, it } from 'vitest';
import { accountSignature } from './accountSignature';
import { followSelection, type FollowInput } from './selectionFollow';
import { busyTable, freeTable, orderSummary } from './tables.fixture';

const SELECTED = { tableId: '1', orderId: 'o1' };
const SHOWN = { id: 'o1', revision: 1, status: 'ABIERTA' };
const base: FollowInput = {
  tables: [busyTable('1', 'o1')],
  selection: SELECTED,
  account: SHOWN,
  signature: accountSignature(orderSummary('o1')),
  forced: false,
  openedMeanwhile: false,
};

describe('followSelection', () => {
  // The notice names the table only while it is still listed; otherwise it leaves the table out.
  it.each<[string, Partial<FollowInput>, string]>([
    ['former table still listed', { tables: [freeTable('1')] }, 'La cuenta de la mesa 1 ya no está abierta.'],
    ['former table gone', { tables: [freeTable('2')] }, 'La cuenta ya no está abierta.'],
  ])('closes the detail when no table holds the account: %s', (_case, change, notice) => {
    expect(followSelection({ ...base, ...change })).toEqual({ kind: 'closed', notice });
  });

  it('leaves a selection newer than the list alone', () => {
    // The same list without openedMeanwhile closes the detail, so the flag alone makes the
    // difference here.
    expect(followSelection({ ...base, tables: [freeTable('1')], openedMeanwhile: true })).toEqual({ kind: 'keep' });
  });

  // The account is found by its order id, now at table 5. The former table is called by its listed
  // name, 'Uno', and by the selection's id, '1', once it has left the list. A move also reloads.
  it.each([
    ['named when still listed', [freeTable('1', { name: 'Uno' }), busyTable('5', 'o1')], 'mesa Uno'],
    ['by its id when gone', [busyTable('5', 'o1')], 'mesa 1'],
  ])('follows the account to its new table, the former one %s', (_case, tables, former) => {
    expect(followSelection({ ...base, tables })).toEqual({
      kind: 'shown',
      selection: { tableId: '5', orderId: 'o1' },
      moved: `La cuenta de la ${former} pasó a la mesa 5.`,
      reload: true,
      signature: accountSignature(orderSummary('o1')),
    });
  });

  // A difference in revision, status or signature is each enough for a reload. An empty signature
  // means there is nothing to compare with, so it does not count as a difference.
  it.each<[string, Partial<FollowInput>, boolean]>([
    ['nothing changed', {}, false],
    ['an event named it', { forced: true }, true],
    ['no account shown yet', { account: null }, true],
    ['another revision', { account: { ...SHOWN, revision: 2 } }, true],
    ['another status', { account: { ...SHOWN, status: 'PRECUENTA' } }, true],
    ['another signature', { signature: '1|ABIERTA|1|0.0.0.0' }, true],
    ['no signature remembered', { signature: '' }, false],
  ])('reloads the shown account when %s: %s', (_case, change, reload) => {
    const follow = followSelection({ ...base, ...change });
    expect(follow).toMatchObject({ kind: 'shown', moved: null, reload });
  });
});
