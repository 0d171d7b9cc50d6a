// Table service ("comanda"): the business's own area under /api/v1/c/:slug, reached with a
// table-service token only. Money is pesos on the wire; times are ISO 8601 texts in UTC.
import { Type, type Static } from '@sinclair/typebox';
import { closeAnswerSchema, closeBodySchema } from './comandaCharge';
import { endpoint, nullableText } from './endpoint';

export const COMANDA_BASE = '/api/v1/c/:slug';

const id = Type.String({ minLength: 1, maxLength: 100 });
const slugParams = Type.Object({ slug: Type.String({ minLength: 1, maxLength: 100 }) });
const orderParams = Type.Object({ slug: slugParams.properties.slug, orderId: id });
const tableParams = Type.Object({ slug: slugParams.properties.slug, tableId: id });
/** Every write carries its key; the server answers IDEMPOTENCY_KEY_REQUERIDA without one. */
const keyed = Type.Object({ 'idempotency-key': Type.Optional(Type.String({ maxLength: 200 })) });
const nullableInteger = Type.Union([Type.Integer(), Type.Null()]);

/** The limits the server holds an order to; the terminal keeps its draft within them. */
export const ORDER_LIMITS = {
  /** Lines of one send (and of one draft). */
  linesPerSend: 50,
  quantity: 999,
  optionsPerLine: 20,
  note: 255,
  accountNote: 2000,
  guests: 99,
} as const;

/** Who acts in table service: a back-office user or a waiter. */
export const comandaActorSchema = Type.Object({
  tipo: Type.Union([Type.Literal('user'), Type.Literal('waiter')]),
  id: Type.String(),
  /** The user's role label; null for a waiter. */
  rol: nullableText,
  name: Type.String(),
});
export type ComandaActorWire = Static<typeof comandaActorSchema>;

export const comandaMeSchema = Type.Object({
  /** True when the business issues e-CF: its accounts are charged in the desktop application. */
  ecfActivo: Type.Boolean(),
  actor: comandaActorSchema,
});
export type ComandaMe = Static<typeof comandaMeSchema>;

export const comandaSessionSchema = Type.Object({
  /** Signed, with an `exp` claim. */
  token: Type.String(),
  /** Seconds the token lives. */
  expiresIn: Type.Integer(),
  slug: Type.String(),
  actor: comandaActorSchema,
});

/** Lines of an account by preparation state; voided lines are not counted. */
export const prepCountsSchema = Type.Object({
  enviado: Type.Integer(),
  preparando: Type.Integer(),
  listo: Type.Integer(),
  servido: Type.Integer(),
});
export type PrepCounts = Static<typeof prepCountsSchema>;

export const tableOrderSummarySchema = Type.Object({
  id: Type.String(),
  /** "ABIERTA" or "PRECUENTA". */
  status: Type.String(),
  revision: Type.Integer(),
  openedAt: Type.String(),
  runningTotal: Type.Number(),
  waiterName: nullableText,
  guests: nullableInteger,
  lineCount: Type.Integer(),
  prep: prepCountsSchema,
  userId: nullableText,
  waiterId: nullableText,
  assignedUserId: nullableText,
  assignedWaiterId: nullableText,
});
export type TableOrderSummary = Static<typeof tableOrderSummarySchema>;

export const TABLE_ESTADOS = ['libre', 'ocupada', 'preparando', 'listo', 'por_cobrar'] as const;
export type TableEstado = (typeof TABLE_ESTADOS)[number];

export const nextReservationSchema = Type.Object({
  reservedFor: Type.String(),
  customerName: Type.String(),
  guests: Type.Integer(),
});

export const tableEntrySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  zone: nullableText,
  seats: nullableInteger,
  estado: Type.Union(TABLE_ESTADOS.map((estado) => Type.Literal(estado))),
  order: Type.Union([tableOrderSummarySchema, Type.Null()]),
  proximaReserva: Type.Union([nextReservationSchema, Type.Null()]),
});
export type TableEntry = Static<typeof tableEntrySchema>;

/** One chosen option as the account keeps it, with its price when it was added. */
export const modifierSchema = Type.Object({
  opcionId: Type.String(),
  grupoId: Type.String(),
  grupo: Type.String(),
  nombre: Type.String(),
  precio: Type.Number(),
});
export type ModifierWire = Static<typeof modifierSchema>;

export const PREP_STATES = ['enviado', 'preparando', 'listo', 'servido'] as const;
export type PrepState = (typeof PREP_STATES)[number];

/** The forward moves of a sent line, exactly; anything else needs a supervisor or is refused. */
export const PREP_TRANSITIONS: readonly (readonly [PrepState, PrepState])[] = [
  ['enviado', 'preparando'],
  ['enviado', 'listo'],
  ['enviado', 'servido'],
  ['preparando', 'listo'],
  ['preparando', 'servido'],
  ['listo', 'servido'],
];

/** The one step back from each state that has one: a supervisor's correction. */
export const PREP_STEP_BACK: Readonly<Partial<Record<PrepState, PrepState>>> = {
  servido: 'listo',
  listo: 'preparando',
  preparando: 'enviado',
};

export const accountLineSchema = Type.Object({
  id: Type.String(),
  productId: Type.String(),
  name: Type.String(),
  quantity: Type.Integer(),
  /** The product's price with its options, tax-inclusive. */
  unitPrice: Type.Number(),
  modifiers: Type.Array(modifierSchema),
  note: nullableText,
  /** The kitchen batch that carried the line; null while it waits to be sent. */
  kotBatchId: nullableText,
  /** Null while the line waits to be sent. */
  prepStatus: Type.Union([...PREP_STATES.map((state) => Type.Literal(state)), Type.Null()]),
  /** The preparation area's name ("Cocina", "Bar"); null when the product has none. */
  prepArea: nullableText,
});
export type AccountLine = Static<typeof accountLineSchema>;

/** What the account owes: consumption without ITBIS, ITBIS, the legal tip where it applies. */
export const accountTotalsSchema = Type.Object({
  subtotal: Type.Number(),
  tax: Type.Number(),
  tip: Type.Number(),
  total: Type.Number(),
});
export type AccountTotals = Static<typeof accountTotalsSchema>;

export const ORDER_STATUSES = ['ABIERTA', 'PRECUENTA', 'CERRADA'] as const;

export const accountSchema = Type.Object({
  id: Type.String(),
  tableId: Type.String(),
  tableName: Type.String(),
  status: Type.String(),
  revision: Type.Integer(),
  openedAt: Type.String(),
  waiterName: nullableText,
  guests: nullableInteger,
  note: nullableText,
  items: Type.Array(accountLineSchema),
  totals: accountTotalsSchema,
  /** Who attends the table; present on this server, null while nobody is assigned. */
  assignedTo: Type.Optional(
    Type.Union([
      Type.Object({
        tipo: Type.Union([Type.Literal('user'), Type.Literal('waiter')]),
        id: Type.String(),
        name: Type.String(),
      }),
      Type.Null(),
    ]),
  ),
  saleId: Type.Optional(nullableText),
  /** The receipt number, once charged. */
  ncf: Type.Optional(nullableText),
});
export type Account = Static<typeof accountSchema>;

export const openTableBodySchema = Type.Object({
  guests: Type.Optional(Type.Integer({ minimum: 1, maximum: ORDER_LIMITS.guests })),
  note: Type.Optional(Type.String({ maxLength: ORDER_LIMITS.accountNote })),
});

/**
 * One line of a send. Counts, options and notes are checked by the server with its own codes
 * (NO_LINES, TOO_MANY_LINES, BAD_QUANTITY, the option codes), so the schema stays loose.
 */
export const orderItemInputSchema = Type.Object({
  productId: id,
  quantity: Type.Number(),
  options: Type.Optional(Type.Array(Type.Object({ optionId: id }), { maxItems: 100 })),
  note: Type.Optional(Type.String({ maxLength: 1000 })),
});
export type OrderItemInput = Static<typeof orderItemInputSchema>;

export const addItemsBodySchema = Type.Object({
  revision: Type.Integer(),
  items: Type.Array(orderItemInputSchema, { maxItems: 500 }),
});

/** A kitchen ticket for an area with a network printer, made by the server. */
export const kitchenTicketSchema = Type.Object({
  area: Type.String(),
  ip: Type.String(),
  port: Type.Integer(),
  /** ESC/POS bytes in Base64. */
  escposB64: Type.String(),
});
export type KitchenTicket = Static<typeof kitchenTicketSchema>;

export const fireAnswerSchema = Type.Object({
  batchId: Type.String(),
  lines: Type.Integer(),
  /** One per preparation area of the batch that has a printer; a repeat answers the same. */
  tickets: Type.Array(kitchenTicketSchema),
});

export const precuentaAnswerSchema = Type.Object({
  orderId: Type.String(),
  status: Type.String(),
  totals: accountTotalsSchema,
});

export const menuOptionSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  price: Type.Number(),
  sortOrder: Type.Integer(),
});

export const menuOptionGroupSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  min: Type.Integer(),
  max: Type.Integer(),
  sortOrder: Type.Integer(),
  options: Type.Array(menuOptionSchema),
});
export type MenuOptionGroup = Static<typeof menuOptionGroupSchema>;

export const menuProductSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** Tax-inclusive, without options. */
  price: Type.Number(),
  categoryId: nullableText,
  categoryName: nullableText,
  /** In the product's order. */
  optionGroupIds: Type.Array(Type.String()),
});
export type MenuProduct = Static<typeof menuProductSchema>;

export const menuSchema = Type.Object({
  categories: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })),
  products: Type.Array(menuProductSchema),
  optionGroups: Type.Array(menuOptionGroupSchema),
});
export type Menu = Static<typeof menuSchema>;

/** Kinds of change-feed events of table service. */
export const COMANDA_EVENT_KINDS = {
  accountOpened: 'CUENTA_ABIERTA',
  linesAdded: 'LINEAS_AGREGADAS',
  batchFired: 'TANDA_ENVIADA',
  billRequested: 'CUENTA_SOLICITADA',
  prepChanged: 'PREP_CAMBIO',
  lineVoided: 'LINEA_ANULADA',
  accountAssigned: 'CUENTA_ASIGNADA',
  accountMoved: 'CUENTA_MOVIDA',
  accountClosed: 'CUENTA_CERRADA',
  accountReopened: 'CUENTA_REABIERTA',
  tablesChanged: 'MESAS_CAMBIARON',
} as const;

/** Events of one /sync page at most. */
export const SYNC_PAGE_SIZE = 200;

export const syncAnswerSchema = Type.Object({
  cursor: Type.Integer(),
  eventos: Type.Array(Type.Object({ tipo: Type.String(), orderId: Type.Optional(Type.String()) })),
  hayMas: Type.Boolean(),
  resync: Type.Boolean(),
});
export type SyncAnswer = Static<typeof syncAnswerSchema>;

const itemParams = Type.Object({ slug: slugParams.properties.slug, orderId: id, itemId: id });
const batchParams = Type.Object({ slug: slugParams.properties.slug, orderId: id, batchId: id });
const overrideToken = Type.String({ minLength: 1, maxLength: 2000 });

export const prepBodySchema = Type.Object({
  estado: Type.String({ maxLength: 20 }),
  overrideToken: Type.Optional(overrideToken),
});

export const voidBodySchema = Type.Object({
  overrideToken,
  reason: Type.String({ maxLength: 900 }),
  revision: Type.Integer(),
});

export const comandaSupervisorBodySchema = Type.Object({
  username: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 200 }),
  itemId: Type.Optional(id),
  orderId: Type.Optional(id),
});

export const comandaSupervisorAnswerSchema = Type.Object({
  /** Single use: spent by the one write it was asked for, when that write succeeds. */
  token: Type.String(),
  supervisorName: Type.String(),
});

export const BATCH_ESTADOS = ['pendiente', 'en_proceso', 'salio'] as const;

export const batchLineSchema = Type.Object({
  id: Type.String(),
  quantity: Type.Integer(),
  name: Type.String(),
  modifiers: Type.Array(modifierSchema),
  note: nullableText,
  prepStatus: Type.Union(PREP_STATES.map((state) => Type.Literal(state))),
  prepArea: nullableText,
});

export const batchSchema = Type.Object({
  orderId: Type.String(),
  batchId: Type.String(),
  /** The least advanced state of its lines that are not voided. */
  estado: Type.Union(BATCH_ESTADOS.map((estado) => Type.Literal(estado))),
  items: Type.Array(batchLineSchema),
  tableName: Type.String(),
  tableId: Type.String(),
  tableZone: nullableText,
  waiterName: nullableText,
  area: nullableText,
  address: Type.Optional(nullableText),
  minutes: Type.Integer(),
  sentAt: Type.String(),
});
export type Batch = Static<typeof batchSchema>;

export const batchesQuerySchema = Type.Object({
  estado: Type.Optional(Type.String({ maxLength: 20 })),
  area: Type.Optional(Type.String({ maxLength: 100 })),
  mio: Type.Optional(Type.String({ maxLength: 5 })),
});

export const staffSchema = Type.Object({
  users: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), rol: Type.String() })),
  waiters: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })),
});

export const assignBodySchema = Type.Object({
  userId: Type.Optional(id),
  waiterId: Type.Optional(id),
  revision: Type.Integer(),
});

export const transferBodySchema = Type.Object({
  toTableId: id,
  revision: Type.Integer(),
  overrideToken,
});

export const COMANDA_ENDPOINTS = {
  /** With the back-office bearer token. */
  sessionFromDevice: endpoint({
    method: 'POST',
    path: `${COMANDA_BASE}/session/from-device`,
    params: slugParams,
    response: comandaSessionSchema,
  }),
  tables: endpoint({
    method: 'GET',
    path: `${COMANDA_BASE}/tables`,
    params: slugParams,
    response: Type.Array(tableEntrySchema),
  }),
  openTable: endpoint({
    method: 'POST',
    path: `${COMANDA_BASE}/tables/:tableId/order`,
    params: tableParams,
    headers: keyed,
    // A call without a body is validated as null: both mean no guests and no note.
    body: Type.Union([openTableBodySchema, Type.Null()]),
    response: accountSchema,
  }),
  order: endpoint({
    method: 'GET',
    path: `${COMANDA_BASE}/orders/:orderId`,
    params: orderParams,
    response: accountSchema,
  }),
  addItems: endpoint({
    method: 'POST',
    path: `${COMANDA_BASE}/orders/:orderId/items`,
    params: orderParams,
    headers: keyed,
    body: addItemsBodySchema,
    response: accountSchema,
  }),
  fire: endpoint({
    method: 'POST',
    path: `${COMANDA_BASE}/orders/:orderId/fire`,
    params: orderParams,
    headers: keyed,
    response: fireAnswerSchema,
  }),
  precuenta: endpoint({
    method: 'POST',
    path: `${COMANDA_BASE}/orders/:orderId/precuenta`,
    params: orderParams,
    headers: keyed,
    response: precuentaAnswerSchema,
  }),
  /** Charges the account, as it stood at `revision`, and issues its receipt. A critical write: 30 s. */
  close: endpoint({
    method: 'POST',
    path: `${COMANDA_BASE}/orders/:orderId/close`,
    params: orderParams,
    headers: keyed,
    body: closeBodySchema,
    response: closeAnswerSchema,
  }),
  me: endpoint({ method: 'GET', path: `${COMANDA_BASE}/me`, params: slugParams, response: comandaMeSchema }),
  menu: endpoint({ method: 'GET', path: `${COMANDA_BASE}/menu`, params: slugParams, response: menuSchema }),
  sync: endpoint({
    method: 'GET',
    path: `${COMANDA_BASE}/sync`,
    params: slugParams,
    query: Type.Object({ cursor: Type.Optional(Type.Integer({ minimum: 0 })) }),
    response: syncAnswerSchema,
  }),
  prep: endpoint({
    method: 'PATCH',
    path: `${COMANDA_BASE}/orders/:orderId/items/:itemId/prep`,
    params: itemParams,
    headers: keyed,
    body: prepBodySchema,
    response: accountSchema,
  }),
  /** Not keyed: it changes nothing until its token is spent. */
  supervisorVerify: endpoint({
    method: 'POST',
    path: `${COMANDA_BASE}/supervisor-verify`,
    params: slugParams,
    body: comandaSupervisorBodySchema,
    response: comandaSupervisorAnswerSchema,
  }),
  voidItem: endpoint({
    method: 'POST',
    path: `${COMANDA_BASE}/orders/:orderId/items/:itemId/void`,
    params: itemParams,
    headers: keyed,
    body: voidBodySchema,
    response: accountSchema,
  }),
  batches: endpoint({
    method: 'GET',
    path: `${COMANDA_BASE}/orders`,
    params: slugParams,
    query: batchesQuerySchema,
    response: Type.Array(batchSchema),
  }),
  batchTickets: endpoint({
    method: 'GET',
    path: `${COMANDA_BASE}/orders/:orderId/batches/:batchId/tickets`,
    params: batchParams,
    response: Type.Array(kitchenTicketSchema),
  }),
  staff: endpoint({ method: 'GET', path: `${COMANDA_BASE}/staff`, params: slugParams, response: staffSchema }),
  assign: endpoint({
    method: 'PATCH',
    path: `${COMANDA_BASE}/orders/:orderId/assign`,
    params: orderParams,
    headers: keyed,
    body: assignBodySchema,
    response: accountSchema,
  }),
  transfer: endpoint({
    method: 'POST',
    path: `${COMANDA_BASE}/orders/:orderId/transfer`,
    params: orderParams,
    headers: keyed,
    body: transferBodySchema,
    response: accountSchema,
  }),
};
