// Delivery and pickup orders, and the settlement of their drivers. Amounts are pesos.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint, idParams, nothing, nullableText } from './endpoint';

/** An id as the terminal holds it; a number is read as its text. */
const id = Type.Union([Type.String({ minLength: 1, maxLength: 100 }), Type.Number()]);

/**
 * `id` may arrive as text or as a number, so 7 and "7" are both valid and must be brought to text
 * before comparing. `status` is an open string, which lets an unfamiliar status through
 * validation. The optional fields can be missing altogether, and `reference` and `driverId` can
 * also be null.
 */
export const deliveryOrderSchema = Type.Object({
  /** Also the id of the order's table-service account. */
  id,
  /** "RECIBIDO", "EN_COCINA", "EN_CAMINO", "ENTREGADO" or "DEVUELTO"; shown as it is when unknown. */
  status: Type.String(),
  customerName: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  reference: Type.Optional(nullableText),
  deliveryFee: Type.Optional(Type.Number()),
  driverId: Type.Optional(Type.Union([id, Type.Null()])),
  driverName: Type.Optional(nullableText),
  cashDue: Type.Optional(Type.Number()),
});
export type DeliveryOrder = Static<typeof deliveryOrderSchema>;

export const deliveryDriverSchema = Type.Object({ id, name: Type.String() });
export type DeliveryDriver = Static<typeof deliveryDriverSchema>;

/** As long as the new-order form lets each field be. */
const newOrderFields = {
  customerName: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 20 }),
  note: Type.Union([Type.String({ maxLength: 2000 }), Type.Null()]),
};

/**
 * The variants differ by shape. `recogeEnLocal: true` without an address matches only the first;
 * an address and reference without the flag match only the second. A flag of false never matches
 * the first. `note` and `reference` are required keys, so an unknown one is sent as null.
 */
export const newDeliveryOrderSchema = Type.Union([
  Type.Object({ ...newOrderFields, recogeEnLocal: Type.Literal(true) }),
  Type.Object({
    ...newOrderFields,
    address: Type.String({ maxLength: 2000 }),
    reference: Type.Union([Type.String({ maxLength: 255 }), Type.Null()]),
  }),
]);
/**
 * Only the pickup variant declares `recogeEnLocal`, so testing for that key narrows the type
 * before `address` is read.
 */
export type NewDeliveryOrder = Static<typeof newDeliveryOrderSchema>;

/**
 * A closed set of methods, unlike the table charge: "OTROS" or any other text fails validation
 * here. The schema doesn't tie `cardAmount` to the method.
 */
export const deliveryPaymentSchema = Type.Object({
  method: Type.Union([Type.Literal('EFECTIVO'), Type.Literal('TARJETA'), Type.Literal('MIXTO')]),
  /** Only for "MIXTO". */
  cardAmount: Type.Optional(Type.Number({ minimum: 0 })),
});
export type DeliveryPayment = Static<typeof deliveryPaymentSchema>;

/**
 * All three fields are required. A pickup order must send `driverId: null` explicitly, since
 * leaving the key out is refused.
 */
export const dispatchSchema = Type.Object({
  /** Revision of the order's table-service account. */
  revision: Type.Integer({ minimum: 0 }),
  /** null for a pickup order. */
  driverId: Type.Union([id, Type.Null()]),
  payment: deliveryPaymentSchema,
});
export type DispatchBody = Static<typeof dispatchSchema>;

export const dispatchAnswerSchema = Type.Object({
  ncf: Type.String(),
  saleId: id,
  cashDue: Type.Optional(Type.Number()),
});
export type DispatchData = Static<typeof dispatchAnswerSchema>;

/**
 * `pedidos` is optional whatever `enlazado` says, so readers need a fallback for a missing list.
 */
export const myDeliveriesSchema = Type.Object({
  enlazado: Type.Boolean(),
  pedidos: Type.Optional(Type.Array(deliveryOrderSchema)),
});
export type MyDeliveriesData = Static<typeof myDeliveriesSchema>;

/**
 * A null `driverId` is a row of its own, for orders without a driver. In the example below, that
 * row has `monto` 300 and `deCajaCerrada` 300, with the register named in `cajasCerradas`; Pedro's
 * row has 900 and 0, with an empty list.
 */
export const driverDebtSchema = Type.Object({
  driverId: Type.Union([id, Type.Null()]),
  nombre: Type.String(),
  pedidos: Type.Integer(),
  monto: Type.Number(),
  deCajaCerrada: Type.Number(),
  cajasCerradas: Type.Array(Type.String()),
});
export type DriverDebt = Static<typeof driverDebtSchema>;

/**
 * `cajaId` may be null while `repartidores` still has rows, so a missing open register doesn't
 * imply that nothing is pending.
 */
export const pendingByDriverSchema = Type.Object(
  {
    /** The user's open register, or none. */
    cajaId: Type.Union([id, Type.Null()]),
    repartidores: Type.Array(driverDebtSchema),
  },
  {
    examples: [
      {
        cajaId: 'caja-7',
        repartidores: [
          { driverId: 'd1', nombre: 'Pedro', pedidos: 2, monto: 900, deCajaCerrada: 0, cajasCerradas: [] },
          {
            driverId: null,
            nombre: 'Sin repartidor',
            pedidos: 1,
            monto: 300,
            deCajaCerrada: 300,
            cajasCerradas: ['Caja 2'],
          },
        ],
      },
    ],
  },
);
export type PendingByDriverData = Static<typeof pendingByDriverSchema>;

export const settleAnswerSchema = Type.Object({ total: Type.Number(), faltante: Type.Number() });
export type SettleData = Static<typeof settleAnswerSchema>;

/**
 * Null and 0 are different values and both pass; negative amounts are refused. The key itself
 * can't be omitted where this is used.
 */
const money = Type.Union([Type.Number({ minimum: 0 }), Type.Null()]);

/**
 * Fixed paths such as `/delivery/mine` have one segment after the prefix, and those with `:id`
 * have two, so they can't collide; a plain GET on `/delivery/:id` would overlap with them.
 * `settle` accepts a null `driverId`, which matches the driverless row of pendingByDriver.
 */
export const DELIVERY_ENDPOINTS = {
  list: endpoint({
    method: 'GET',
    path: '/delivery',
    response: Type.Object({ pedidos: Type.Optional(Type.Array(deliveryOrderSchema)) }),
  }),
  drivers: endpoint({
    method: 'GET',
    path: '/delivery/drivers',
    response: Type.Object({ repartidores: Type.Optional(Type.Array(deliveryDriverSchema)) }),
  }),
  quote: endpoint({
    method: 'GET',
    path: '/delivery/:id/quote',
    params: idParams,
    response: Type.Object({ total: Type.Number() }),
  }),
  /** Takes an Idempotency-Key header. */
  create: endpoint({
    method: 'POST',
    path: '/delivery',
    body: newDeliveryOrderSchema,
    response: Type.Object({ orderId: id }),
  }),
  assignDriver: endpoint({
    method: 'PUT',
    path: '/delivery/:id/driver',
    params: idParams,
    body: Type.Object({ driverId: id }),
    response: nothing,
  }),
  /** Takes an Idempotency-Key header. */
  dispatch: endpoint({
    method: 'POST',
    path: '/delivery/:id/dispatch',
    params: idParams,
    body: dispatchSchema,
    response: dispatchAnswerSchema,
  }),
  delivered: endpoint({
    method: 'POST',
    path: '/delivery/:id/delivered',
    params: idParams,
    body: Type.Object({ driverTip: money }),
    response: nothing,
  }),
  mine: endpoint({ method: 'GET', path: '/delivery/mine', response: myDeliveriesSchema }),
  pendingByDriver: endpoint({ method: 'GET', path: '/delivery/pending-by-driver', response: pendingByDriverSchema }),
  settle: endpoint({
    method: 'POST',
    path: '/delivery/settle',
    body: Type.Object({ driverId: Type.Union([id, Type.Null()]), montoEntregado: money }),
    response: settleAnswerSchema,
  }),
};
