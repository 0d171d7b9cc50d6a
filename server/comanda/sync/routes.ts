// GET /api/v1/c/:slug/sync, and the feed's pruning while the server runs.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { App } from '../../http/types';
import { comandaReadRoute } from '../access/comandaRoute';
import type { ComandaDeps } from '../access/deps';
import { runPeriodically } from '../periodic';
import { syncService } from './service';

/**
 * A quarter of an hour, 900,000 ms. It sets how long an expired event may linger, not how long
 * events are kept.
 */
const PRUNE_EVERY_MS = 15 * 60_000;

export function comandaSyncRoutes(app: App, deps: ComandaDeps, retentionHours: number): void {
  const sync = syncService(deps, retentionHours);
  // A request without a cursor counts as 0, which the service answers with the head and no events.
  comandaReadRoute(app, deps, COMANDA_ENDPOINTS.sync, (request, caller) =>
    sync.page(caller.businessId, request.query.cursor ?? 0),
  );
  // prune closes over its database and clock and uses no this, so it can be handed over bare.
  runPeriodically(app, 'change-feed pruning', PRUNE_EVERY_MS, sync.prune);
}
