// GET /dashboard/today: the day's sales figures, for the roles that see the dashboard.
import { Type } from '@sinclair/typebox';
import { authOf } from '../auth/hook';
import type { Db } from '../db/connection';
import { ok, successSchema } from '../http/envelope';
import type { App } from '../http/types';
import type { Clock } from '../identity/clock';
import { todayFigures } from './service';

const dayFigures = Type.Object({
  date: Type.String(),
  salesTotal: Type.Number(),
  txCount: Type.Integer(),
  avgTicket: Type.Number(),
  itbisTotal: Type.Number(),
  topProducts: Type.Array(
    Type.Object({ productId: Type.String(), name: Type.String(), qty: Type.Number(), amount: Type.Number() }),
  ),
});

export function dashboardRoutes(app: App, db: Db, clock: Clock): void {
  app.get(
    '/dashboard/today',
    { preHandler: app.authenticate, schema: { response: { 200: successSchema(dayFigures) } } },
    async (request) => ok(await todayFigures(db, authOf(request), clock())),
  );
}
