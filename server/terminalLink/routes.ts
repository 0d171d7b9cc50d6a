// POST /terminal/vincular: open to terminals without a session, limited per address so that
// codes cannot be guessed by trying many.
import { IDENTITY_ENDPOINTS } from '../../contract/identity';
import { byClientAddress, rateLimitPolicy } from '../http/rateLimit';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { TerminalLinkService } from './service';

const LINK_LIMIT = rateLimitPolicy({ name: 'vinculacion', max: 10, timeWindowMs: 60_000, key: byClientAddress });

export function terminalLinkRoutes(app: App, links: TerminalLinkService): void {
  routeFrom(app, IDENTITY_ENDPOINTS.vincular, { config: LINK_LIMIT }, (request) => links.link(request.body.codigo));
}
