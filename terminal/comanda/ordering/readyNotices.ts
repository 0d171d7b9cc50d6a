// Tables whose dishes became ready since the last load, told once, newest first.
import type { TableEntry } from '../../../contract/comanda';

export const MAX_READY_NOTICES = 5;

export interface ReadyWatch {
  /** Table names, newest first. */
  notices: readonly string[];
  /** Tables that were ready at the previous load; null before the first load. */
  previous: ReadonlySet<string> | null;
}

export const NO_READY_WATCH: ReadyWatch = { notices: [], previous: null };

function readyIds(tables: readonly TableEntry[]): Set<string> {
  return new Set(
    tables.filter((table) => table.order && table.estado.toLowerCase() === 'listo').map((table) => table.id),
  );
}

/** The watch after a load: tables already ready at the first load are not news. */
export function afterLoad(watch: ReadyWatch, tables: readonly TableEntry[]): ReadyWatch {
  const ready = readyIds(tables);
  const { previous } = watch;
  if (!previous) return { notices: watch.notices, previous: ready };
  const fresh = tables.filter((table) => ready.has(table.id) && !previous.has(table.id)).map((table) => table.name);
  return { notices: [...fresh, ...watch.notices].slice(0, MAX_READY_NOTICES), previous: ready };
}
