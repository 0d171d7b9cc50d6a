// GET /sync: the business's table-service events after a tablet's cursor, a page at a time,
// and the pruning of events older than the retention.
import { SYNC_PAGE_SIZE, type SyncAnswer } from '../../../contract/comanda';
import type { Clock } from '../../core/clock';
import { iso } from '../../core/time';
import { changesAfter, pruneChanges } from '../../db/changeFeed';
import type { Db } from '../../db/connection';
import { findFeedHead } from './store';

export interface SyncService {
  /** One indexed query and no write, also when nothing changed. */
  page: (businessId: string, cursor: number) => Promise<SyncAnswer>;
  /** Deletes the events older than the retention; a tablet behind them is told to resync. */
  prune: () => Promise<void>;
}

export function syncService({ db, clock }: { db: Db; clock: Clock }, retentionHours: number): SyncService {
  return {
    async page(businessId, cursor) {
      // A tablet that starts loads everything anyway: it begins at the head, not in the history.
      if (cursor === 0)
        return { cursor: await findFeedHead(db, businessId), eventos: [], hayMas: false, resync: false };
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
