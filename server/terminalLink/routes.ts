// POST /terminal/vincular: open to terminals without a session, limited per address so that
// codes cannot be guessed by trying many.
import { Type } from '@sinclair/typebox';
import { ok, successSchema } from '../http/envelope';
import { byClientAddress, rateLimitPolicy } from '../http/rateLimit';
import type { App } from '../http/types';
import type { TerminalLinkService } from './service';

const LINK_LIMIT = rateLimitPolicy({ name: 'vinculacion', max: 10, timeWindowMs: 60_000, key: byClientAddress });

export function terminalLinkRoutes(app: App, links: TerminalLinkService): void {
  app.post(
    '/terminal/vincular',
    {
      config: LINK_LIMIT,
      schema: {
        body: Type.Object({ codigo: Type.String({ maxLength: 64 }) }),
        response: { 200: successSchema(Type.Object({ businessId: Type.String(), businessName: Type.String() })) },
      },
    },
    async (request) => ok(await links.link(request.body.codigo)),
  );
}
