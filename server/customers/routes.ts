// GET /customers (any signed-in user of the business), POST /customers and
// PUT /customers/{id} (the customer-editing roles).
import { Type } from '@sinclair/typebox';
import { authOf } from '../auth/hook';
import { ok, successSchema } from '../http/envelope';
import { nullableText } from '../http/schemaParts';
import type { App } from '../http/types';
import type { CustomerService } from './service';

const customerSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: nullableText,
  email: nullableText,
  address: nullableText,
  customerType: Type.String(),
  discountPct: Type.Number(),
  priceListId: nullableText,
  priceListName: nullableText,
  loyaltyPoints: Type.Number(),
});

const customerBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  phone: Type.Optional(Type.String({ maxLength: 40 })),
  email: Type.Optional(Type.String({ maxLength: 200 })),
  address: Type.Optional(Type.String({ maxLength: 500 })),
  // The terminal repeats the id of the address; the address is what counts.
  id: Type.Optional(Type.String({ maxLength: 100 })),
});

const oneCustomer = { 200: successSchema(Type.Object({ customer: customerSchema })) };

export function customerRoutes(app: App, customers: CustomerService): void {
  app.get(
    '/customers',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: Type.Object({ q: Type.Optional(Type.String({ maxLength: 200 })) }),
        response: { 200: successSchema(Type.Object({ customers: Type.Array(customerSchema) })) },
      },
    },
    async (request) => ok({ customers: await customers.find(authOf(request).businessId, request.query.q ?? '') }),
  );

  app.post(
    '/customers',
    { preHandler: app.authenticate, schema: { body: customerBody, response: oneCustomer } },
    async (request) => ok({ customer: await customers.create(authOf(request), request.body) }),
  );

  app.put(
    '/customers/:id',
    {
      preHandler: app.authenticate,
      schema: {
        params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) }),
        body: customerBody,
        response: oneCustomer,
      },
    },
    async (request) =>
      ok({ customer: await customers.edit(authOf(request), request.params.id, request.body) }),
  );
}
