// GET /cash-register, /cash-register/current, /cash-register/current/sales and
// POST /cash-register/open, /cash-register/close.
import { Type } from '@sinclair/typebox';
import { authOf } from '../auth/hook';
import { ok, successSchema } from '../http/envelope';
import { nullableText } from '../http/schemaParts';
import type { App } from '../http/types';
import type { RegisterService } from './service';

const session = Type.Object({
  id: Type.String(),
  shiftId: Type.String(),
  name: Type.String(),
  openingAmount: Type.Number(),
  minutesOpen: Type.Integer(),
  calculatedAmount: Type.Number(),
  openedAt: Type.String(),
});

const registerEntry = Type.Object({
  id: Type.String(),
  name: Type.String(),
  isOpen: Type.Boolean(),
  otroDispositivo: Type.Boolean(),
  currentUser: Type.Union([Type.Object({ username: Type.String() }), Type.Null()]),
});

const closeReport = Type.Object({
  openingAmount: Type.Number(),
  calculatedAmount: Type.Number(),
  closingAmount: Type.Number(),
  difference: Type.Number(),
  breakdown: Type.Optional(
    Type.Object({
      salesCount: Type.Integer(),
      byMethod: Type.Record(Type.String(), Type.Object({ count: Type.Integer(), amount: Type.Number() })),
      total: Type.Number(),
      ncf: Type.Object({ count: Type.Integer(), first: nullableText, last: nullableText }),
      ncfPorTipo: Type.Optional(
        Type.Array(
          Type.Object({ tipo: Type.String(), count: Type.Integer(), first: Type.String(), last: Type.String() }),
        ),
      ),
    }),
  ),
});

const shiftSale = Type.Object({
  id: Type.String(),
  ncf: Type.String(),
  date: Type.String(),
  paymentMethod: Type.String(),
  total: Type.Number(),
  customer: Type.Union([Type.Object({ rnc: nullableText }), Type.Null()]),
});

const registerId = Type.String({ minLength: 1, maxLength: 100 });
const notes = Type.Optional(Type.String({ maxLength: 500 }));

export function registerRoutes(app: App, registers: RegisterService): void {
  app.get(
    '/cash-register',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: successSchema(Type.Object({ registers: Type.Array(registerEntry) })) } },
    },
    async (request) => ok({ registers: await registers.list(authOf(request)) }),
  );

  app.get(
    '/cash-register/current',
    {
      preHandler: app.authenticate,
      schema: {
        response: {
          200: successSchema(
            Type.Object({
              session: Type.Union([session, Type.Null()]),
              otroDispositivo: Type.Boolean(),
              message: Type.Optional(Type.String()),
            }),
          ),
        },
      },
    },
    async (request) => ok(await registers.current(authOf(request))),
  );

  app.get(
    '/cash-register/current/sales',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: successSchema(Type.Object({ sales: Type.Array(shiftSale) })) } },
    },
    async (request) => ok({ sales: await registers.sales(authOf(request)) }),
  );

  app.post(
    '/cash-register/open',
    {
      preHandler: app.authenticate,
      schema: {
        // The amount is checked by the service, which refuses what a schema would coerce.
        body: Type.Object({ registerId, openingAmount: Type.Unknown(), notes }),
        response: { 200: successSchema(Type.Object({ session })) },
      },
    },
    async (request) => ok({ session: await registers.open(authOf(request), request.body) }),
  );

  app.post(
    '/cash-register/close',
    {
      preHandler: app.authenticate,
      schema: {
        body: Type.Object({ registerId, closingAmount: Type.Unknown(), notes }),
        response: { 200: successSchema(Type.Object({ report: closeReport })) },
      },
    },
    async (request) => ok({ report: await registers.close(authOf(request), request.body) }),
  );
}
