// Setting table service up from the back office: the business's table-service code, its zones
// and tables, preparation areas, option groups and waiters. Money is pesos on the wire.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint, idParams, nullableText } from './endpoint';
import type { RoleSet } from './roleSets';

/** Only the administrator sets table service up. */
export const COMANDA_ADMIN_ROLES: RoleSet = ['Administrador'];

/**
 * Sets only an upper bound, so an empty string still satisfies the schema; compare `id` below,
 * which also demands at least one character.
 */
const text = (maxLength: number) => Type.String({ maxLength });
/**
 * For ids inside request bodies. The bounds match those of `idParams`, so an id that is accepted
 * in a path is accepted in a body too.
 */
const id = Type.String({ minLength: 1, maxLength: 100 });

/**
 * Both activate and deactivate answer with this shape. The two fields are independent: a setup
 * with `enabled` false may still carry a slug, so a slug alone doesn't mean that table service is
 * on.
 */
export const comandaSetupSchema = Type.Object({
  /** Null until table service is first activated. */
  slug: nullableText,
  enabled: Type.Boolean(),
});
/**
 * Derived from the schema, as are the other types here, so a field changed in the schema changes
 * the type with it.
 */
export type ComandaSetup = Static<typeof comandaSetupSchema>;

/**
 * Creating a zone takes a name only; `sortOrder` appears in the answer but can't be chosen by the
 * caller.
 */
export const diningZoneSchema = Type.Object({ id: Type.String(), name: Type.String(), sortOrder: Type.Integer() });
export type DiningZone = Static<typeof diningZoneSchema>;

/**
 * The nullable fields are still required keys: a table without a zone carries `zoneId: null`, not
 * a missing key. Deactivating a table answers with this same shape, so readers have to look at
 * `active` rather than expect the entry to be gone.
 */
export const diningTableSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  zoneId: nullableText,
  zoneName: nullableText,
  seats: Type.Union([Type.Integer(), Type.Null()]),
  active: Type.Boolean(),
});
export type DiningTable = Static<typeof diningTableSchema>;

/** A network ESC/POS printer that prints the area's kitchen tickets. */
export const areaPrinterSchema = Type.Object({
  ip: Type.String({ minLength: 1, maxLength: 45 }),
  port: Type.Integer({ minimum: 1, maximum: 65535 }),
});
export type AreaPrinter = Static<typeof areaPrinterSchema>;

/**
 * `printer` can be absent, null or an object, so readers must treat undefined like null. The
 * areaPrinter request is stricter: there the key is required, and null is how a printer is taken
 * away.
 */
export const prepAreaSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** The products prepared there. */
  productIds: Type.Array(Type.String()),
  /** Null while the area has none: its kitchen reads the board. */
  printer: Type.Optional(Type.Union([areaPrinterSchema, Type.Null()])),
});
export type PrepArea = Static<typeof prepAreaSchema>;

/**
 * `price` is required here although a new option may be sent without one, so the server must
 * answer with a number even when the request gave none.
 */
export const optionChoiceSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** Pesos added to the line's price. */
  price: Type.Number(),
  sortOrder: Type.Integer(),
});

export const optionGroupSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  min: Type.Integer(),
  max: Type.Integer(),
  sortOrder: Type.Integer(),
  options: Type.Array(optionChoiceSchema),
  productIds: Type.Array(Type.String()),
});
export type OptionGroupSetup = Static<typeof optionGroupSchema>;

/**
 * Answers tell only whether a PIN exists. The PIN itself travels in one direction, in the bodies
 * of createWaiter and waiterPin, and must not be added here.
 */
export const waiterSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  active: Type.Boolean(),
  /** Without a PIN the waiter cannot sign in yet. */
  hasPin: Type.Boolean(),
});
export type WaiterEntry = Static<typeof waiterSchema>;

/** The register whose open shift takes the charges of PIN waiters. */
export const waiterRegisterSchema = Type.Union([Type.Object({ id: Type.String(), name: Type.String() }), Type.Null()]);
export type WaiterRegister = Static<typeof waiterRegisterSchema>;

/**
 * One read brings the whole setup. Its parts refer to each other by id: a table's `zoneId` points
 * into `zones`, while `productIds` in areas and groups name products that this answer doesn't
 * include. The lists are required, so an empty one is sent as `[]`.
 */
export const comandaConfigurationSchema = Type.Object({
  setup: comandaSetupSchema,
  waiterRegister: waiterRegisterSchema,
  zones: Type.Array(diningZoneSchema),
  tables: Type.Array(diningTableSchema),
  areas: Type.Array(prepAreaSchema),
  groups: Type.Array(optionGroupSchema),
  waiters: Type.Array(waiterSchema),
});
export type ComandaConfiguration = Static<typeof comandaConfigurationSchema>;

const named = Type.Object({ name: text(100) });
/**
 * A string rather than a number, so leading zeros survive: "0042" stays different from "42".
 */
const PIN = Type.String({ maxLength: 20 });

/**
 * An empty object is a valid body. The slug may be left out but not sent as null, unlike `zone`
 * and `seats` in the next body.
 */
export const activateBody = Type.Object({
  /** The table-service code; derived from the business's name when absent. */
  slug: Type.Optional(text(100)),
});
/**
 * `zone` is a single text that may hold either an id or a name, whereas the answer separates them
 * into `zoneId` and `zoneName`.
 */
export const createTableBody = Type.Object({
  name: text(100),
  /** A zone's id or name. */
  zone: Type.Optional(Type.Union([text(100), Type.Null()])),
  seats: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
});
export type CreateTableBody = Static<typeof createTableBody>;

/**
 * `min` and `max` are each checked only as integers; the schema doesn't compare them, so min 3
 * with max 1 passes validation. `options` may hold 0 to 50 entries.
 */
export const createOptionGroupBody = Type.Object({
  name: text(100),
  min: Type.Integer(),
  max: Type.Integer(),
  options: Type.Array(Type.Object({ name: text(100), price: Type.Optional(Type.Number()) }), { maxItems: 50 }),
  productIds: Type.Optional(Type.Array(id, { maxItems: 500 })),
});
export type CreateOptionGroupBody = Static<typeof createOptionGroupBody>;

/**
 * The key is required: null detaches the product from its area, while leaving `areaId` out is
 * refused.
 */
export const productAreaBody = Type.Object({ areaId: Type.Union([id, Type.Null()]) });
/**
 * Needs 1 to 500 ids. An empty list is refused here, though it is accepted when a group is
 * created, where the list may also be left out.
 */
export const groupProductsBody = Type.Object({ productIds: Type.Array(id, { minItems: 1, maxItems: 500 }) });
export const createWaiterBody = Type.Object({ name: text(100), pin: Type.Optional(PIN) });
/**
 * Has no null form, unlike the printer, area and register bodies, where null takes the value away.
 */
export const waiterPinBody = Type.Object({ pin: PIN });
/** A register's id or name; null takes the assignment away. */
export const waiterRegisterBody = Type.Object({ register: Type.Union([text(100), Type.Null()]) });
/** Whether the business issues e-CF; while it does, table accounts are charged in the desktop application. */
export const ecfSettingSchema = Type.Object({ ecfActivo: Type.Boolean() });

/**
 * Answers wrap the entity under its own key, so a further field can be added beside it without
 * breaking readers of the entity.
 */
const oneWaiter = Type.Object({ waiter: waiterSchema });
const oneTable = Type.Object({ table: diningTableSchema });
const oneGroup = Type.Object({ group: optionGroupSchema });
const BASE = '/admin/comanda';

/**
 * Left without a type annotation on purpose of inference: declaring it as a record of `Endpoint`
 * would widen the entries, and `BodyOf` or `ParamsOf` could no longer tell which parts each call
 * has. Writes answer with the piece they changed, not with the whole configuration.
 */
export const COMANDA_ADMIN_ENDPOINTS = {
  configuration: endpoint({ method: 'GET', path: BASE, response: comandaConfigurationSchema }),
  activate: endpoint({
    method: 'POST',
    path: `${BASE}/activate`,
    body: activateBody,
    response: Type.Object({ setup: comandaSetupSchema }),
  }),
  deactivate: endpoint({
    method: 'POST',
    path: `${BASE}/deactivate`,
    response: Type.Object({ setup: comandaSetupSchema }),
  }),
  createZone: endpoint({
    method: 'POST',
    path: `${BASE}/zones`,
    body: named,
    response: Type.Object({ zone: diningZoneSchema }),
  }),
  createTable: endpoint({ method: 'POST', path: `${BASE}/tables`, body: createTableBody, response: oneTable }),
  deactivateTable: endpoint({
    method: 'POST',
    path: `${BASE}/tables/:id/deactivate`,
    params: idParams,
    response: oneTable,
  }),
  createArea: endpoint({
    method: 'POST',
    path: `${BASE}/areas`,
    body: named,
    response: Type.Object({ area: prepAreaSchema }),
  }),
  areaPrinter: endpoint({
    method: 'PUT',
    path: `${BASE}/areas/:id/printer`,
    params: idParams,
    body: Type.Object({ printer: Type.Union([areaPrinterSchema, Type.Null()]) }),
    response: Type.Object({ area: prepAreaSchema }),
  }),
  productArea: endpoint({
    method: 'PUT',
    path: `${BASE}/products/:id/area`,
    params: idParams,
    body: productAreaBody,
    response: Type.Object({ productId: Type.String(), areaId: nullableText }),
  }),
  createGroup: endpoint({ method: 'POST', path: `${BASE}/groups`, body: createOptionGroupBody, response: oneGroup }),
  groupProducts: endpoint({
    method: 'POST',
    path: `${BASE}/groups/:id/products`,
    params: idParams,
    body: groupProductsBody,
    response: oneGroup,
  }),
  createWaiter: endpoint({ method: 'POST', path: `${BASE}/waiters`, body: createWaiterBody, response: oneWaiter }),
  waiterPin: endpoint({
    method: 'PUT',
    path: `${BASE}/waiters/:id/pin`,
    params: idParams,
    body: waiterPinBody,
    response: oneWaiter,
  }),
  deactivateWaiter: endpoint({
    method: 'POST',
    path: `${BASE}/waiters/:id/deactivate`,
    params: idParams,
    response: oneWaiter,
  }),
  waiterRegister: endpoint({
    method: 'PUT',
    path: `${BASE}/waiter-register`,
    body: waiterRegisterBody,
    response: Type.Object({ waiterRegister: waiterRegisterSchema }),
  }),
  ecf: endpoint({ method: 'PUT', path: `${BASE}/ecf`, body: ecfSettingSchema, response: ecfSettingSchema }),
};
