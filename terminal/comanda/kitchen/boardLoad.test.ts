/*
 * Checks what a board carries from one load to the next. The afterLoad tests feed each result into
 * the next call, as the board does, because news exists only in comparison with the previous
 * counts.
 */
import { describe, expect, it } from 'vitest';
import type { Batch } from '../../../contract/comanda';
import { batch, batchLine } from './batch.fixture';
import { afterLoad, MAX_READY_NOTICES, NO_READY_WATCH, withAreasOf } from './boardLoad';

/** A batch of table `n` with `ready` lines in "listo". */
function tableBatch(n: number, ready: number, area: string | null = null): Batch {
  // The account id differs per table while the batch id stays the fixture's, so table 2 has the
  // key "o2|1". Line "a" is never ready.
  return batch({
    orderId: `o${String(n)}`,
    tableName: String(n),
    area,
    items: [
      batchLine('a'),
      ...Array.from({ length: ready }, (_, i) => batchLine(`r${String(i)}`, { prepStatus: 'listo' })),
    ],
  });
}

const texts = (watch: { notices: readonly { text: string }[] }) => watch.notices.map((notice) => notice.text);

describe('afterLoad', () => {
  it('tells nothing at the first load, then each batch with more ready lines than before', () => {
    const first = afterLoad(NO_READY_WATCH, [tableBatch(1, 1), tableBatch(2, 0)]);
    expect(first.notices).toEqual([]);
    // Table 2 goes from 0 to 1; table 3 was not there before, so its 2 are compared with 0.
    const second = afterLoad(first, [tableBatch(1, 1), tableBatch(2, 1, 'bar'), tableBatch(3, 2)]);
    expect(texts(second)).toEqual(['Mesa 2 · Bar', 'Mesa 3']);
    // Only table 1 rises, from 1 to 2. Table 3 falls from 2 to 1, which is no news but leaves its
    // earlier notice standing.
    const third = afterLoad(second, [tableBatch(1, 2), tableBatch(2, 1, 'bar'), tableBatch(3, 1)]);
    expect(texts(third)).toEqual(['Mesa 1', 'Mesa 2 · Bar', 'Mesa 3']);
  });

  it('keeps the five newest when six batches become ready at once', () => {
    const start = afterLoad(NO_READY_WATCH, [tableBatch(9, 0)]);
    const older = afterLoad(start, [tableBatch(9, 1)]);
    const six = [1, 2, 3, 4, 5, 6].map((n) => tableBatch(n, 1));
    const after = afterLoad(older, six);
    // Six new notices and the older one of table 9 make seven; the cut at five drops tables 6 and
    // 9.
    expect(texts(after)).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3', 'Mesa 4', 'Mesa 5']);
    expect(after.notices).toHaveLength(MAX_READY_NOTICES);
  });

  it('starts over without notices once the counts are forgotten', () => {
    const watch = afterLoad(afterLoad(NO_READY_WATCH, [tableBatch(1, 0)]), [tableBatch(1, 1)]);
    // With null counts this load only sets the baseline: table 2's three ready lines go untold,
    // and the notice already there stays.
    const reset = afterLoad({ ...watch, counts: null }, [tableBatch(1, 1), tableBatch(2, 3)]);
    expect(texts(reset)).toEqual(['Mesa 1']);
  });
});

describe('withAreasOf', () => {
  it('adds the lines’ areas, sorted, and never drops one it knew', () => {
    const shown = batch({
      items: [
        batchLine('a', { prepArea: 'cocina' }),
        batchLine('b', { prepArea: ' ' }),
        batchLine('c', { prepArea: 'bar' }),
      ],
    });
    expect(withAreasOf(['parrilla', 'bar'], [shown])).toEqual(['bar', 'cocina', 'parrilla']);
    expect(withAreasOf(['bar'], [])).toEqual(['bar']);
  });
});
