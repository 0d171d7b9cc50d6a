// POST /supervisor-verify of the table-service area: not keyed, since it changes nothing a
// repeat could double; its token is spent by the write it was asked for.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import { withRetryAfter } from '../../identity/retryLater';
import type { ComandaDeps } from '../access/deps';
import { comandaAccessService } from '../access/service';
import { verifySupervisor } from './service';

export function comandaApprovalRoutes(app: App, deps: ComandaDeps): void {
  const access = comandaAccessService(deps);
  routeFrom(app, COMANDA_ENDPOINTS.supervisorVerify, {}, async (request, reply) => {
    // The token must not be kept by any cache on the way.
    reply.header('cache-control', 'no-store');
    const caller = await access.caller(request.params.slug, request.headers.authorization);
    // An approval serves a write only.
    access.requireWriter(caller);
    return withRetryAfter(reply, () => verifySupervisor(deps.db, caller, request.body, deps.clock()));
  });
}
