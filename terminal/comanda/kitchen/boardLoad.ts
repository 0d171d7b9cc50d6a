// What a board keeps across loads: the preparation areas it has seen (a list that only grows
// while the board is open) and the batches that became ready since the previous load.
import type { Batch } from '../../../contract/comanda';
import { tableLabel } from '../core/tableNames';
import { batchKey, capitalized, readyCount } from './batchFacts';

export const MAX_READY_NOTICES = 5;

export interface ReadyNotice {
  key: string;
  text: string;
}

export interface ReadyWatch {
  notices: readonly ReadyNotice[];
  /** Ready lines per batch key at the previous load; null before the first one. */
  counts: ReadonlyMap<string, number> | null;
}

export const NO_READY_WATCH: ReadyWatch = { notices: [], counts: null };

function readyNotice(batch: Batch): ReadyNotice {
  const table = tableLabel(batch.tableName.trim() || batch.tableId);
  const area = (batch.area ?? '').trim();
  return { key: batchKey(batch), text: area === '' ? table : `${table} · ${capitalized(area)}` };
}

/** The watch after a load: a batch with more ready lines than before is news, newest first. */
export function afterLoad(watch: ReadyWatch, batches: readonly Batch[]): ReadyWatch {
  const counts = new Map(batches.map((batch) => [batchKey(batch), readyCount(batch)]));
  const { counts: previous } = watch;
  if (!previous) return { notices: watch.notices, counts };
  const fresh = batches.filter((batch) => readyCount(batch) > (previous.get(batchKey(batch)) ?? 0)).map(readyNotice);
  return { notices: [...fresh, ...watch.notices].slice(0, MAX_READY_NOTICES), counts };
}

/** The known areas with those of the batches' lines, sorted; none is ever dropped. */
export function withAreasOf(known: readonly string[], batches: readonly Batch[]): string[] {
  const areas = new Set(known);
  for (const batch of batches) {
    for (const line of batch.items) {
      const area = (line.prepArea ?? '').trim();
      if (area !== '') areas.add(area);
    }
  }
  return [...areas].sort((a, b) => a.localeCompare(b, 'es'));
}
