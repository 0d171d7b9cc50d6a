/*
 * Checks the grouping of account lines by kitchen batch, using lines reduced to an id and a batch
 * id.
 */
import { describe, expect, it } from 'vitest';
import { groupBatches, unsentLines } from './batches';

const line = (id: string, kotBatchId: string | null) => ({ id, kotBatchId });

describe('groupBatches', () => {
  it('numbers batches in the order they first appear and puts the unsent lines last', () => {
    const lines = [line('1', 'k9'), line('2', null), line('3', 'k2'), line('4', 'k9'), line('5', null)];
    expect(groupBatches(lines).map((batch) => [batch.title, batch.batchId, batch.lines.map((l) => l.id)])).toEqual([
      ['Tanda 1', 'k9', ['1', '4']],
      ['Tanda 2', 'k2', ['3']],
      ['Por enviar', null, ['2', '5']],
    ]);
    expect(unsentLines(lines).map((l) => l.id)).toEqual(['2', '5']);
  });

  it('has no "Por enviar" group when everything went out', () => {
    expect(groupBatches([line('1', 'k1')]).map((batch) => batch.title)).toEqual(['Tanda 1']);
    expect(groupBatches([])).toEqual([]);
  });
});
