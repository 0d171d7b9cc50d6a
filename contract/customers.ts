// Saved customers as the server sends them, and what the tablet may write of one.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint, idParams, nullableText } from './endpoint';

export type CustomerTier = 'regular' | 'premium' | 'vip';

export const customerSchema = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    phone: nullableText,
    email: nullableText,
    address: nullableText,
    /** A `CustomerTier`, or a tier the back office added later (shown as it comes). */
    customerType: Type.String(),
    /** Automatic discount in percent, 0 to 100. */
    discountPct: Type.Number(),
    priceListId: nullableText,
    priceListName: nullableText,
    loyaltyPoints: Type.Number(),
  },
  {
    examples: [
      {
        id: 'c-1',
        name: 'José Núñez',
        phone: '809-555-0101',
        email: null,
        address: null,
        customerType: 'premium',
        discountPct: 5,
        priceListId: null,
        priceListName: null,
        loyaltyPoints: 12,
      },
    ],
  },
);
export type Customer = Static<typeof customerSchema>;

/** Tier, discount, list and points are managed in the back office. */
export const customerBodySchema = Type.Object({
  name: Type.String({ maxLength: 200 }),
  phone: Type.Optional(Type.String({ maxLength: 40 })),
  email: Type.Optional(Type.String({ maxLength: 200 })),
  address: Type.Optional(Type.String({ maxLength: 500 })),
  // The terminal repeats the id of the address; the address is what counts.
  id: Type.Optional(Type.String({ maxLength: 100 })),
});

/** What the tablet writes of a customer: every field, empty when not known. */
export type CustomerInput = Required<Omit<Static<typeof customerBodySchema>, 'id'>>;

const oneCustomer = Type.Object({ customer: customerSchema });

export const CUSTOMER_ENDPOINTS = {
  search: endpoint({
    method: 'GET',
    path: '/customers',
    query: Type.Object({ q: Type.Optional(Type.String({ maxLength: 200 })) }),
    response: Type.Object({ customers: Type.Array(customerSchema) }),
  }),
  create: endpoint({ method: 'POST', path: '/customers', body: customerBodySchema, response: oneCustomer }),
  update: endpoint({
    method: 'PUT',
    path: '/customers/:id',
    params: idParams,
    body: customerBodySchema,
    response: oneCustomer,
  }),
};
