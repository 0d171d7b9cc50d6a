// GET /dashboard/today: the day's sales figures, for the roles that see the dashboard.
import { Type } from '@sinclair/typebox';
import { authOf } from '../auth/hook';
import { ok, successSchema } from '../http/envelope';
import { nullableText } from '../http/schemaParts';
import type { App } from '../http/types';
import type { DashboardService } from './service';

const dayFigures = Type.Object({
  date: Type.String(),
  salesTotal: Type.Number(),
  txCount: Type.Integer(),
  avgTicket: Type.Number(),
  itbisTotal: Type.Number(),
  topProducts: Type.Array(
    Type.Object({ productId: Type.String(), name: Type.String(), qty: Type.Number(), amount: Type.Number() }),
  ),
  avisosNcf: Type.Array(
    Type.Object({
      tipo: Type.String(),
      nombre: Type.String(),
      motivo: Type.Union([
        Type.Literal('pocos'),
        Type.Literal('agotado'),
        Type.Literal('vence'),
        Type.Literal('vencido'),
      ]),
      quedan: Type.Integer(),
      venceEl: nullableText,
      dias: Type.Union([Type.Integer(), Type.Null()]),
    }),
  ),
});

export function dashboardRoutes(app: App, dashboard: DashboardService): void {
  app.get(
    '/dashboard/today',
    { preHandler: app.authenticate, schema: { response: { 200: successSchema(dayFigures) } } },
    async (request) => ok(await dashboard.today(authOf(request))),
  );
}
