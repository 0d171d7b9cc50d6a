/*
 * Feeds afterLoad successive table lists, handing each returned watch to the next call, since the
 * watch is the only memory between loads. A table is news when it is ready now and was not at the
 * previous load.
 */
import { describe, expect, it } from 'vitest';
import type { TableEntry } from '../../../contract/comanda';
import { afterLoad, NO_READY_WATCH, type ReadyWatch } from './readyNotices';
import { busyTable, freeTable } from './tables.fixture';

/** Tables "1" to "n", those listed in `ready` being ready to serve. */
function floor(n: number, ready: readonly number[]): TableEntry[] {
  return Array.from({ length: n }, (_, i) => {
    const id = String(i + 1);
    // Table "2" holds account "o2", so each table has an account and only its estado decides
    // whether it is ready.
    return ready.includes(i + 1) ? busyTable(id, `o${id}`, { estado: 'listo' }) : busyTable(id, `o${id}`);
  });
}

describe('afterLoad', () => {
  it('tells nothing of tables already ready at the first load, then each newly ready table once', () => {
    let watch = afterLoad(NO_READY_WATCH, floor(4, [1, 2, 3]));
    expect(watch.notices).toEqual([]);
    watch = afterLoad(watch, floor(4, [1, 2, 3, 4]));
    expect(watch.notices).toEqual(['4']);
    watch = afterLoad(watch, floor(4, [1, 2, 3, 4]));
    expect(watch.notices).toEqual(['4']);
  });

  it('keeps the 5 newest names, newest first', () => {
    let watch: ReadyWatch = afterLoad(NO_READY_WATCH, floor(7, []));
    // One more table becomes ready at each load, and its name goes in front. The sixth load pushes
    // out '1' and the seventh '2'.
    for (let ready = 1; ready <= 7; ready += 1) {
      watch = afterLoad(
        watch,
        floor(
          7,
          Array.from({ length: ready }, (_, i) => i + 1),
        ),
      );
    }
    expect(watch.notices).toEqual(['7', '6', '5', '4', '3']);
  });

  it('counts a table again after it stopped being ready, and ignores "listo" without an account', () => {
    let watch = afterLoad(NO_READY_WATCH, floor(1, [1]));
    // This load replaces the remembered set with an empty one, which is what makes table 1 news
    // again.
    watch = afterLoad(watch, floor(1, []));
    watch = afterLoad(watch, [...floor(1, [1]), freeTable('2', { estado: 'listo' })]);
    expect(watch.notices).toEqual(['1']);
  });
});
