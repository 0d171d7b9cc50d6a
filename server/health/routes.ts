// GET /health: open to anyone, so a terminal can tell whether the server answers and read
// its clock.
import { IDENTITY_ENDPOINTS } from '../../contract/identity';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';

export function healthRoutes(app: App): void {
  routeFrom(app, IDENTITY_ENDPOINTS.health, {}, (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { ts: new Date().toISOString() };
  });
}
