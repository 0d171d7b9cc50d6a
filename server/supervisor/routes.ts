// POST /auth/supervisor-verify: a supervisor's credentials, typed on the caller's terminal,
// for an approval token. The caller's own session decides the business.
import { IDENTITY_ENDPOINTS } from '../../contract/identity';
import { authOf } from '../auth/hook';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import { withRetryAfter } from '../identity/retryLater';
import type { SupervisorService } from './service';

export function supervisorRoutes(app: App, supervisors: SupervisorService): void {
  routeFrom(app, IDENTITY_ENDPOINTS.supervisorVerify, { preHandler: app.authenticate }, (request, reply) => {
    // The token must not be kept by any cache on the way.
    reply.header('cache-control', 'no-store');
    const auth = authOf(request);
    return withRetryAfter(reply, () => supervisors.verify(auth, request.body));
  });
}
