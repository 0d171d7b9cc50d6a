/*
 * Checks how the same four batches fall into the tabs of one board and the columns of the other,
 * which differ in what they do with a batch that left and was fully served.
 */
import { describe, expect, it } from 'vitest';
import { batch, batchLine } from './batch.fixture';
import { batchesOfTab, KITCHEN_COLUMNS } from './boardViews';

const pending = batch({ batchId: 'p', estado: 'pendiente' });
const working = batch({ batchId: 'w', estado: 'en_proceso' });
const leftServed = batch({ batchId: 's', estado: 'salio', items: [batchLine('a', { prepStatus: 'servido' })] });
const leftReady = batch({ batchId: 'r', estado: 'salio', items: [batchLine('a', { prepStatus: 'listo' })] });
/**
 * The served batch stands before the ready one, so the "salio" tab must reorder them to pass.
 */
const all = [pending, leftServed, working, leftReady];
const ids = (list: readonly { batchId: string }[]) => list.map((entry) => entry.batchId);

describe('batchesOfTab', () => {
  it.each([
    ['pendiente', ['p']],
    ['en_proceso', ['w']],
    ['salio', ['r', 's']],
  ] as const)('%s holds %j, ready ones first among those that left', (estado, expected) => {
    expect(ids(batchesOfTab(all, estado))).toEqual(expected);
  });
});

describe('KITCHEN_COLUMNS', () => {
  it('leave out a batch that left with everything served', () => {
    // Batch "s" is in no column, since "listos" also asks for a ready line.
    expect(KITCHEN_COLUMNS.map((column) => ids(all.filter(column.holds)))).toEqual([['p'], ['w'], ['r']]);
  });
});
