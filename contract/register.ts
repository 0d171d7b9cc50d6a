// Cash registers and shifts as the server sends them. Amounts are pesos.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint, nullableText } from './endpoint';

/**
 * `currentUser` is null rather than absent when there is no user to name. The schema does not link
 * it to `isOpen`, so a reader should check it on its own.
 */
export const registerEntrySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** A shift is open on it. */
  isOpen: Type.Boolean(),
  /** Its open shift belongs to another device. */
  otroDispositivo: Type.Boolean(),
  currentUser: Type.Union([Type.Object({ username: Type.String() }), Type.Null()]),
});
export type RegisterEntry = Static<typeof registerEntrySchema>;

/** The open shift of this user on this terminal. */
export const registerSessionSchema = Type.Object({
  /** The register's id: what open and close name. */
  id: Type.String(),
  shiftId: Type.String(),
  name: Type.String(),
  openingAmount: Type.Number(),
  minutesOpen: Type.Integer(),
  /** Cash expected in the drawer now. */
  calculatedAmount: Type.Number(),
  openedAt: Type.String(),
});
export type RegisterSession = Static<typeof registerSessionSchema>;

/**
 * Typed by inference only; the contract test checks it against the schema through the example of
 * `currentRegisterSchema` that uses it.
 */
const sessionExample = {
  id: 'r-1',
  shiftId: 's-1',
  name: 'Caja 1',
  openingAmount: 1000,
  minutesOpen: 95,
  calculatedAmount: 1850.5,
  openedAt: '2026-03-02T12:00:00.000Z',
};

/**
 * `session` is sent as null, not left out, when there is none for this terminal. `otroDispositivo`
 * then tells a shift open elsewhere from no shift at all, as in the second example, and `message`
 * may be missing in either case.
 */
export const currentRegisterSchema = Type.Object(
  {
    session: Type.Union([registerSessionSchema, Type.Null()]),
    otroDispositivo: Type.Boolean(),
    message: Type.Optional(Type.String()),
  },
  {
    examples: [
      { session: sessionExample, otroDispositivo: false },
      { session: null, otroDispositivo: true, message: 'La caja está abierta en otro dispositivo.' },
    ],
  },
);
export type CurrentRegisterData = Static<typeof currentRegisterSchema>;

/**
 * The value under each payment method in `byMethod`, whose keys are free text, so a method the
 * reader does not know still passes.
 */
const methodTotal = Type.Object({ count: Type.Integer(), amount: Type.Number() });
export type MethodTotal = Static<typeof methodTotal>;

/** The numbers one receipt type issued in the shift. */
const ncfTypeRange = Type.Object({
  tipo: Type.String(),
  count: Type.Integer(),
  first: Type.String(),
  last: Type.String(),
});
export type NcfTypeRange = Static<typeof ncfTypeRange>;

/**
 * In the example the drawer should hold 1000 + 850.5 = 1850.5: the opening amount plus the cash
 * sales, without the 300 paid by card. `difference` is counted minus expected, 1800 - 1850.5 =
 * -50.5, so a shortage is negative. The breakdown's `total` spans both methods, 850.5 + 300 =
 * 1150.5. `breakdown` may be absent, and its `ncf` may have null ends, whereas a range in
 * `ncfPorTipo` has text at both.
 */
export const closeReportSchema = Type.Object(
  {
    openingAmount: Type.Number(),
    calculatedAmount: Type.Number(),
    closingAmount: Type.Number(),
    difference: Type.Number(),
    breakdown: Type.Optional(
      Type.Object({
        salesCount: Type.Integer(),
        byMethod: Type.Record(Type.String(), methodTotal),
        total: Type.Number(),
        ncf: Type.Object({ count: Type.Integer(), first: nullableText, last: nullableText }),
        /** One entry per receipt type; an older server sends none. */
        ncfPorTipo: Type.Optional(Type.Array(ncfTypeRange)),
      }),
    ),
  },
  {
    examples: [
      {
        openingAmount: 1000,
        calculatedAmount: 1850.5,
        closingAmount: 1800,
        difference: -50.5,
        breakdown: {
          salesCount: 3,
          byMethod: { EFECTIVO: { count: 2, amount: 850.5 }, TARJETA: { count: 1, amount: 300 } },
          total: 1150.5,
          ncf: { count: 3, first: 'B0200000001', last: 'B0200000003' },
          ncfPorTipo: [{ tipo: 'B02', count: 3, first: 'B0200000001', last: 'B0200000003' }],
        },
      },
    ],
  },
);
export type CloseReport = Static<typeof closeReportSchema>;

/**
 * Flatter than the sale search's summary: `total` stands directly on the record and there is no
 * `status`. Null can occur at two levels, `customer` itself and the `rnc` inside it, so a reader
 * has to allow for both.
 */
export const shiftSaleSchema = Type.Object(
  {
    id: Type.String(),
    ncf: Type.String(),
    /** ISO time text (UTC). */
    date: Type.String(),
    paymentMethod: Type.String(),
    total: Type.Number(),
    customer: Type.Union([Type.Object({ rnc: nullableText }), Type.Null()]),
  },
  {
    examples: [
      {
        id: 'v-1',
        ncf: 'B0200000001',
        date: '2026-03-02T15:04:05.000Z',
        paymentMethod: 'EFECTIVO',
        total: 200,
        customer: null,
      },
    ],
  },
);
export type ShiftSale = Static<typeof shiftSaleSchema>;

/**
 * The constant's name is also the wire name, because both bodies use it as a shorthand property;
 * renaming it would change the requests.
 */
const registerId = Type.String({ minLength: 1, maxLength: 100 });
const notes = Type.Optional(Type.String({ maxLength: 500 }));

// The amounts are checked by the server's rules, which refuse what a schema would coerce.
export const openRegisterSchema = Type.Object({ registerId, openingAmount: Type.Unknown(), notes });
/**
 * `Type.Unknown` lets text, null or an object through, and the static type stays `unknown`, so
 * code must narrow the amount before calculating with it.
 */
export const closeRegisterSchema = Type.Object({ registerId, closingAmount: Type.Unknown(), notes });

/**
 * `open` returns the same session record as `current`, but there it cannot be null, so a terminal
 * can show the new shift without asking again. The bodies name the register by `registerId`, not
 * by the `shiftId` that the session also carries.
 */
export const REGISTER_ENDPOINTS = {
  list: endpoint({
    method: 'GET',
    path: '/cash-register',
    response: Type.Object({ registers: Type.Array(registerEntrySchema) }),
  }),
  current: endpoint({ method: 'GET', path: '/cash-register/current', response: currentRegisterSchema }),
  currentSales: endpoint({
    method: 'GET',
    path: '/cash-register/current/sales',
    response: Type.Object({ sales: Type.Array(shiftSaleSchema) }),
  }),
  open: endpoint({
    method: 'POST',
    path: '/cash-register/open',
    body: openRegisterSchema,
    response: Type.Object({ session: registerSessionSchema }),
  }),
  close: endpoint({
    method: 'POST',
    path: '/cash-register/close',
    body: closeRegisterSchema,
    response: Type.Object({ report: closeReportSchema }),
  }),
};
