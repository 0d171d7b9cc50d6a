// GET /sync: the business's table-service events after a tablet's cursor, a page at a time,
// and the pruning of events older than the retention.
import { SYNC_PAGE_SIZE, type SyncAnswer } from '../../../contract/comanda';
import type { Clock } from '../../core/clock';
import { iso } from '../../core/time';
import { changesAfter, pruneChanges } from '../../db/changeFeed';
import type { Db } from '../../db/connection';
import { findFeedHead } from './store';

export interface SyncService {
  /** No write; a poll with nothing new is one primary-key read. */
  page: (businessId: string, cursor: number) => Promise<SyncAnswer>;
  /** Deletes the events older than the retention; a tablet behind them is told to resync. */
  prune: () => Promise<void>;
}

export function syncService({ db, clock }: { db: Db; clock: Clock }, retentionHours: number): SyncService {
  return {
    async page(businessId, cursor) {
      const head = await findFeedHead(db, businessId);
      // A tablet that starts loads everything anyway: it begins at the head, not in the history.
      // A tablet at the head, the usual poll, has nothing to read: the head's key read answers it.
      if (cursor === 0 || cursor === head) return { cursor: head, eventos: [], hayMas: false, resync: false };
      const found = await changesAfter(db, businessId, cursor, SYNC_PAGE_SIZE);
      return {
        cursor: found.cursor,
        eventos: found.events.map((event) =>
          event.entityId === null ? { tipo: event.kind } : { tipo: event.kind, orderId: event.entityId },
        ),
        hayMas: found.hasMore,
        resync: found.resync,
      };
    },

    prune: () => pruneChanges(db, iso(clock() - retentionHours * 3_600_000)),
  };
}
