/*
 * Exercises the cash register endpoints over HTTP against a real test database and a clock the
 * tests move by hand. A test builds its own fixture, adds users, signs them in on named devices,
 * then opens and closes registers with the tokens it got. Request and response amounts are pesos,
 * while the rows read or written directly through the store are cents, so 1000 in a call is 100000
 * in a row. Sales and settlements are not made through their own endpoints: their movements are
 * appended straight to the shift's ledger, which must be open first because the rows need its
 * shift id.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type {
  CloseReport,
  CurrentRegisterData,
  RegisterEntry,
  RegisterSession,
  ShiftSale,
} from '../../contract/register';
import { iso } from '../core/time';
import { signInData, signInFixture } from '../identity/signIn.fixture';
import { appendShiftMovement, insertRegister, type NewMovement } from './store';
import { ON_SQLITE } from '../test/postgresDatabases';

/**
 * Extends the sign-in fixture with two active registers and short calls for the endpoints. The
 * returned object spreads the base fixture too, so a test also reaches db, now, advance and
 * addUser through it.
 */
async function registerFixture() {
  const fixture = await signInFixture();
  // Inserts the register through the store and returns its id. The options exist for the refusals:
  // a register of another business, or a retired one with active set to 0.
  const addRegister = async (name: string, options: { businessId?: string; active?: number } = {}) => {
    const id = randomUUID();
    await insertRegister(fixture.db, {
      id,
      business_id: options.businessId ?? fixture.businessId,
      name,
      active: options.active ?? 1,
      created_at: iso(fixture.now()),
    });
    return id;
  };
  // Awaited one after the other. Tests that list registers expect Caja 1 before Caja 2.
  const caja1 = await addRegister('Caja 1');
  const caja2 = await addRegister('Caja 2');
  /** An access token of `username` signed in on `deviceId`. */
  const signIn = async (username: string, deviceId = 'tablet-1', businessId = fixture.businessId) =>
    signInData(await fixture.login({ username, deviceId, businessId })).accessToken;
  // Asserts a 200 before unwrapping data, so it suits successful reads only; tests of a refusal
  // use fixture.call and look at the status themselves.
  const get = async <T>(url: string, token: string) => {
    const response = await fixture.call('GET', url, token);
    expect(response.statusCode).toBe(200);
    return response.json<{ data: T }>().data;
  };
  // The amount is unknown so that tests can send texts, NaN or negatives. Passing undefined sends
  // the default 1000, so a missing field cannot be tested through this helper.
  const open = (token: string, registerId: string, openingAmount: unknown = 1000) =>
    fixture.call('POST', '/cash-register/open', token, { registerId, openingAmount });
  // Has no default amount, unlike open: a close must state the cash counted, because the
  // difference is computed from it.
  const close = (token: string, registerId: string, closingAmount: unknown) =>
    fixture.call('POST', '/cash-register/close', token, { registerId, closingAmount });
  const registers = async (token: string) =>
    (await get<{ registers: RegisterEntry[] }>('/cash-register', token)).registers;
  const current = (token: string) => get<CurrentRegisterData>('/cash-register/current', token);
  return { ...fixture, addRegister, caja1, caja2, signIn, open, close, registers, current };
}

type Fixture = Awaited<ReturnType<typeof registerFixture>>;

/** Opens `registerId` and returns the shift. */
async function opened(fx: Fixture, token: string, registerId: string, amount = 1000): Promise<RegisterSession> {
  // Checks the status first, so a test that needs an open shift fails here and not later on an
  // undefined session.
  const response = await fx.open(token, registerId, amount);
  expect(response.statusCode).toBe(200);
  return response.json<{ data: { session: RegisterSession } }>().data.session;
}

/**
 * Builds a ledger row that defaults to a cash sale of zero with a fresh sale id. The given fields
 * are spread last, so they replace defaults even with null, as a settlement without a sale needs.
 * Amounts are cents.
 */
function movement(shiftId: string, businessId: string, fields: Partial<NewMovement>): NewMovement {
  return {
    business_id: businessId,
    shift_id: shiftId,
    kind: 'sale',
    sale_id: randomUUID(),
    payment_method: 'EFECTIVO',
    total_cents: 0,
    cash_in_cents: 0,
    change_cents: 0,
    ncf: null,
    customer_rnc: null,
    created_at: '2025-01-06T12:00:00.000Z',
    ...fields,
  };
}

describe('opening a register', () => {
  it('opens a shift with the float and shows it as the current one', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    const ana = await fx.signIn('ana');
    // A float with a fraction shows the conversion both ways: 1500.5 is stored as 150050 cents and
    // answered as 1500.5 again.
    const session = await opened(fx, ana, fx.caja1, 1500.5);
    expect(session).toEqual({
      id: fx.caja1,
      shiftId: expect.any(String) as unknown,
      name: 'Caja 1',
      openingAmount: 1500.5,
      minutesOpen: 0,
      calculatedAmount: 1500.5,
      openedAt: iso(fx.now()),
    });
    // Seven and a half minutes must show as 7, because the service rounds the open time down to
    // whole minutes.
    fx.advance(7.5 * 60_000);
    expect(await fx.current(ana)).toEqual({
      session: { ...session, minutesOpen: 7 },
      otroDispositivo: false,
    });
    // Reads the row itself, since the answers do not show the device the shift is tied to or that
    // its closing time is still null.
    const shift = await fx.db.selectFrom('shifts').selectAll().executeTakeFirstOrThrow();
    expect(shift).toMatchObject({ opening_cents: 150050, device_id: 'tablet-1', closed_at: null });
  });

  it('accepts 0 as the float', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    // Zero is a real float, an empty drawer, and must not be treated as a missing amount.
    expect((await opened(fx, await fx.signIn('ana'), fx.caja1, 0)).openingAmount).toBe(0);
  });

  it('lists the registers with who has each open, and which belong to another device', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    await fx.addUser('beto');
    const ana = await fx.signIn('ana', 'tablet-1');
    const beto = await fx.signIn('beto', 'tablet-2');
    const free = { isOpen: false, otroDispositivo: false, currentUser: null };
    // Both lists are compared whole, so the order of the registers is part of what is checked.
    expect(await fx.registers(ana)).toEqual([
      { id: fx.caja1, name: 'Caja 1', ...free },
      { id: fx.caja2, name: 'Caja 2', ...free },
    ]);
    await opened(fx, ana, fx.caja1);
    const taken = { id: fx.caja1, name: 'Caja 1', isOpen: true, currentUser: { username: 'ana' } };
    expect(await fx.registers(ana)).toEqual([
      { ...taken, otroDispositivo: false },
      { id: fx.caja2, name: 'Caja 2', ...free },
    ]);
    // The flag depends on who asks: the same shift is at home for tablet-1 and on another device
    // for tablet-2.
    expect((await fx.registers(beto))[0]).toEqual({ ...taken, otroDispositivo: true });
    // Here the flag speaks only of the caller's own shift. Beto has none, so Ana's shift on the
    // other tablet does not set it.
    expect(await fx.current(beto)).toEqual({ session: null, otroDispositivo: false });
  });

  it('keeps one open shift per register and per user', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    await fx.addUser('beto');
    const ana = await fx.signIn('ana');
    const beto = await fx.signIn('beto', 'tablet-2');
    await opened(fx, ana, fx.caja1);

    // Beto has no shift of his own, so the check on the user passes and the one on the register
    // refuses him, naming who holds it.
    const sameRegister = await fx.open(beto, fx.caja1);
    expect(sameRegister.statusCode).toBe(409);
    expect(sameRegister.json()).toMatchObject({
      code: 'REGISTER_IN_USE',
      error: 'La caja Caja 1 ya está abierta por ana. Elija otra caja.',
    });
    // Caja 2 is free, so this refusal can come only from the shift Ana already has.
    const secondRegister = await fx.open(ana, fx.caja2);
    expect(secondRegister.statusCode).toBe(409);
    expect(secondRegister.json()).toMatchObject({
      code: 'SHIFT_ALREADY_OPEN',
      error: 'Ya tiene abierta la caja Caja 1. Ciérrela antes de abrir otra.',
    });
    // Both rules are broken here. The service looks at the user's shift before the register's, so
    // the answer is SHIFT_ALREADY_OPEN and not REGISTER_IN_USE.
    const again = await fx.open(ana, fx.caja1);
    expect(again.json()).toMatchObject({ code: 'SHIFT_ALREADY_OPEN' });
    expect(await fx.db.selectFrom('shifts').select('user_id').execute()).toHaveLength(1);
  });

  it('lets only one of two cashiers opening the same register at once have it', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    await fx.addUser('beto');
    const [ana, beto] = await Promise.all([fx.signIn('ana'), fx.signIn('beto', 'tablet-2')]);
    // Both requests are started before either is awaited, so they can overlap and both find the
    // register free when they check it.
    const answers = await Promise.all([fx.open(ana, fx.caja1), fx.open(beto, fx.caja1)]);
    // Either cashier may win, so the statuses are sorted before comparing; the row count below
    // shows that the loser left no shift behind.
    expect(answers.map((response) => response.statusCode).sort()).toEqual([200, 409]);
    expect(await fx.db.selectFrom('shifts').select('id').execute()).toHaveLength(1);
  });

  // JSON has no NaN or Infinity and writes both as null, so those two cases reach the server as
  // null. If null were coerced to 0 it would open a shift with an empty float; the numeric text
  // '150' is likewise refused, not converted.
  it.each([
    ['a negative amount', -5, 'El monto inicial no puede ser negativo.'],
    ['a text', 'abc', 'El monto inicial debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).'],
    [
      'a number written as text',
      '150',
      'El monto inicial debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).',
    ],
    [
      'NaN, which JSON sends as null',
      Number.NaN,
      'El monto inicial debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).',
    ],
    [
      'Infinity',
      Number.POSITIVE_INFINITY,
      'El monto inicial debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).',
    ],
  ])('refuses %s as the float, opening nothing', async (_case, amount, message) => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    const response = await fx.open(await fx.signIn('ana'), fx.caja1, amount);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, code: 'VALIDATION_ERROR', error: message });
    // The service checks the amount before it starts the transaction, so a refusal must leave the
    // table empty.
    expect(await fx.db.selectFrom('shifts').select('id').execute()).toEqual([]);
  });

  it('refuses a body without the float', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    // Builds the body by hand, because the open helper would fill in its default amount.
    const response = await fx.call('POST', '/cash-register/open', await fx.signIn('ana'), { registerId: fx.caja1 });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'VALIDATION_ERROR', error: 'Falta el campo «openingAmount».' });
  });

  it('refuses a register that is unknown, retired or of another business', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    const ana = await fx.signIn('ana');
    const otherBusiness = await fx.addBusiness('Otro', 'OTRO');
    // Carries the same name as a register of the caller's business, so only its business tells
    // them apart.
    const foreign = await fx.addRegister('Caja 1', { businessId: otherBusiness });
    const retired = await fx.addRegister('Caja vieja', { active: 0 });
    // The three cases must get an identical answer, so a caller cannot tell another business's
    // register from one that does not exist.
    for (const registerId of ['no-existe', foreign, retired]) {
      const response = await fx.open(ana, registerId);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({
        success: false,
        code: 'REGISTER_NOT_FOUND',
        error: 'Esa caja no existe en este negocio.',
      });
    }
    // The list leaves out the retired and the foreign register, so it offers nothing that open
    // would refuse as not found.
    expect((await fx.registers(ana)).map((register) => register.name)).toEqual(['Caja 1', 'Caja 2']);
  });

  it.each(['Administrador', 'Supervisor', 'Gerente', 'Cajero'])('lets a %s open a register', async (role) => {
    const fx = await registerFixture();
    await fx.addUser('ana', { role });
    expect((await fx.open(await fx.signIn('ana'), fx.caja1)).statusCode).toBe(200);
  });

  // The role is checked before the amount and the database, so a valid request for a free register
  // still ends in 403.
  it.each(['Camarero', 'Delivery', 'Auditor', 'Soporte'])('refuses a %s', async (role) => {
    const fx = await registerFixture();
    await fx.addUser('ana', { role });
    const response = await fx.open(await fx.signIn('ana'), fx.caja1);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ code: 'FORBIDDEN' });
  });

  it('needs a signed-in caller', async () => {
    const fx = await registerFixture();
    for (const [method, url, payload] of [
      ['GET', '/cash-register', undefined],
      ['GET', '/cash-register/current', undefined],
      ['GET', '/cash-register/current/sales', undefined],
      ['POST', '/cash-register/open', { registerId: fx.caja1, openingAmount: 0 }],
      ['POST', '/cash-register/close', { registerId: fx.caja1, closingAmount: 0 }],
    ] as const) {
      // Injects straight into the app, because fx.call takes a token and this request must carry
      // no authorization header.
      const response = await fx.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ code: 'TOKEN_REQUIRED' });
    }
  });
});

describe('a shift open on another device', () => {
  it('is not the current shift there, and can be neither closed nor doubled from there', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    // The same user holds two sign-ins at once. The service compares the shift's device with that
    // of the token, so only the first one matches.
    const first = await fx.signIn('ana', 'tablet-1');
    const second = await fx.signIn('ana', 'tablet-2');
    await opened(fx, first, fx.caja1);
    const message =
      'Tiene la caja Caja 1 abierta en otro dispositivo. Ciérrela desde ese dispositivo antes de abrir otra aquí.';

    // The session is withheld, but the flag and the message tell the cashier where the shift is; a
    // plain null would look as if none were open.
    expect(await fx.current(second)).toEqual({ session: null, otroDispositivo: true, message });
    expect((await fx.registers(second))[0]).toMatchObject({ isOpen: true, otroDispositivo: true });
    expect((await fx.registers(first))[0]).toMatchObject({ isOpen: true, otroDispositivo: false });

    // Ana owns the shift, so the check on the user passes and the device alone causes the refusal.
    // The amount equals the float and plays no part.
    const closing = await fx.close(second, fx.caja1, 1000);
    expect(closing.statusCode).toBe(409);
    expect(closing.json()).toMatchObject({ code: 'REGISTER_OTHER_DEVICE' });
    // Tries the free register, so the refusal shows that one open shift blocks the user on every
    // device, not just on its own.
    const opening = await fx.open(second, fx.caja2);
    expect(opening.statusCode).toBe(409);
    expect(opening.json()).toMatchObject({ code: 'SHIFT_ALREADY_OPEN', error: message });
    // The code says not open although a shift exists: the sales are read only for a shift on the
    // calling device, and the message explains why.
    const sales = await fx.call('GET', '/cash-register/current/sales', second);
    expect(sales.json()).toMatchObject({ code: 'REGISTER_NOT_OPEN', error: message });

    // After the refusals the shift must still be intact, and the device that opened it can close
    // it as usual.
    expect((await fx.current(first)).session).toMatchObject({ id: fx.caja1 });
    expect((await fx.close(first, fx.caja1, 1000)).statusCode).toBe(200);
  });
});

describe('closing a register', () => {
  it('expects the float plus the cash of the movements, and reports the sales', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    await fx.addUser('beto');
    const ana = await fx.signIn('ana');
    const beto = await fx.signIn('beto', 'tablet-2');
    const shift = await opened(fx, ana, fx.caja1, 1000);
    const other = await opened(fx, beto, fx.caja2, 500);
    // One id shared by the sale and its later cancellation, which is how the two rows are tied
    // together.
    const cancelledSale = randomUUID();
    // Amounts in cents. The first sale is 250.00 paid with 300.00, giving 50.00 back; the card
    // sale brings no cash; the mixed one is 80.50 with 50.00 of it in cash. The settlement brings
    // 120.00 in cash but is no sale, and the cancellation takes the 40.00 of the third row out
    // again.
    const fields: Partial<NewMovement>[] = [
      { total_cents: 25000, cash_in_cents: 30000, change_cents: 5000, ncf: 'B0200000001' },
      { payment_method: 'TARJETA', total_cents: 10000, ncf: 'B0200000002', customer_rnc: '101850043' },
      { sale_id: cancelledSale, total_cents: 4000, cash_in_cents: 4000, ncf: 'B0200000003' },
      { payment_method: 'MIXTO', total_cents: 8050, cash_in_cents: 5000, ncf: 'B0200000004' },
      { payment_method: null, kind: 'driver_settlement', sale_id: null, cash_in_cents: 12000 },
      { kind: 'sale_cancel', sale_id: cancelledSale, total_cents: 4000, cash_in_cents: 4000 },
      { total_cents: 1000, cash_in_cents: 1000, ncf: 'B0200000005' },
    ];
    // Spaces the rows one minute apart, so that newest first has a single right answer.
    const rows = fields.map((row, index) =>
      movement(shift.shiftId, fx.businessId, { ...row, created_at: iso(fx.now() + index * 60_000) }),
    );
    // Appended one at a time, so the rows also enter the ledger in the order of their times.
    for (const row of rows) await appendShiftMovement(fx.db, row);
    // Another shift's sale moves nothing in this drawer.
    await appendShiftMovement(
      fx.db,
      movement(other.shiftId, fx.businessId, { total_cents: 9900, cash_in_cents: 9900 }),
    );

    // 1000 + (300 − 50) + 40 + 50 + 120 − 40 + 10
    expect((await fx.current(ana)).session?.calculatedAmount).toBe(1430);

    const sales = await fx.call('GET', '/cash-register/current/sales', ana);
    expect(sales.statusCode).toBe(200);
    // Of the seven rows, four remain: the cancelled sale goes together with its cancellation, and
    // the settlement is not a sale. Newest first gives indexes 6, 3, 1 and 0.
    expect(sales.json<{ data: { sales: ShiftSale[] } }>().data.sales).toEqual([
      {
        id: rows[6]?.sale_id,
        ncf: 'B0200000005',
        date: rows[6]?.created_at,
        paymentMethod: 'EFECTIVO',
        total: 10,
        customer: null,
      },
      {
        id: rows[3]?.sale_id,
        ncf: 'B0200000004',
        date: rows[3]?.created_at,
        paymentMethod: 'MIXTO',
        total: 80.5,
        customer: null,
      },
      {
        id: rows[1]?.sale_id,
        ncf: 'B0200000002',
        date: rows[1]?.created_at,
        paymentMethod: 'TARJETA',
        total: 100,
        customer: { rnc: '101850043' },
      },
      {
        id: rows[0]?.sale_id,
        ncf: 'B0200000001',
        date: rows[0]?.created_at,
        paymentMethod: 'EFECTIVO',
        total: 250,
        customer: null,
      },
    ]);

    // Counts half a peso less than the 1430 expected, so the difference must come out negative: a
    // shortage is below zero, a surplus above.
    const response = await fx.close(ana, fx.caja1, 1429.5);
    expect(response.statusCode).toBe(200);
    const report = response.json<{ data: { report: CloseReport } }>().data.report;
    // Sales and drawer are separate sums. The sales are 250 + 100 + 80.50 + 10 = 440.50, with 260
    // of it under EFECTIVO, while the drawer's 1430 also has the float and the settlement and
    // leaves out what was not paid in cash.
    expect(report).toEqual({
      openingAmount: 1000,
      calculatedAmount: 1430,
      closingAmount: 1429.5,
      difference: -0.5,
      breakdown: {
        salesCount: 4,
        byMethod: {
          EFECTIVO: { count: 2, amount: 260 },
          TARJETA: { count: 1, amount: 100 },
          MIXTO: { count: 1, amount: 80.5 },
        },
        total: 440.5,
        // The cancelled sale keeps its number.
        ncf: { count: 5, first: 'B0200000001', last: 'B0200000005' },
        ncfPorTipo: [{ tipo: 'B02', count: 5, first: 'B0200000001', last: 'B0200000005' }],
      },
    });
    // toEqual ignores the order of keys, so the order of the payment methods needs its own check.
    expect(Object.keys(report.breakdown?.byMethod ?? {})).toEqual(['EFECTIVO', 'TARJETA', 'MIXTO']);
    const closed = await fx.db
      .selectFrom('shifts')
      .selectAll()
      .where('id', '=', shift.shiftId)
      .executeTakeFirstOrThrow();
    // The stored figures must agree with the report in cents: 142950 − 143000 = −50.
    expect(closed).toMatchObject({
      closed_at: iso(fx.now()),
      closing_cents: 142950,
      expected_cents: 143000,
      difference_cents: -50,
    });
  });

  it('expects the float when the shift moved no money, and frees the register and the user', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    const ana = await fx.signIn('ana');
    await opened(fx, ana, fx.caja1, 800);
    const response = await fx.close(ana, fx.caja1, 800);
    // Compared whole, to fix the shape of an empty report: no methods, a zero total, and null
    // instead of a first and last number.
    expect(response.json()).toEqual({
      success: true,
      data: {
        report: {
          openingAmount: 800,
          calculatedAmount: 800,
          closingAmount: 800,
          difference: 0,
          breakdown: {
            salesCount: 0,
            byMethod: {},
            total: 0,
            ncf: { count: 0, first: null, last: null },
            ncfPorTipo: [],
          },
        },
      },
    });
    expect(await fx.current(ana)).toEqual({ session: null, otroDispositivo: false });
    expect((await fx.registers(ana))[0]).toMatchObject({ isOpen: false, currentUser: null });
    // Opening the other register shows that the user is free again; the line above showed it for
    // the register.
    expect((await fx.open(ana, fx.caja2)).statusCode).toBe(200);
  });

  it('refuses to close twice, or to close a register never opened', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    const ana = await fx.signIn('ana');
    await opened(fx, ana, fx.caja1);
    expect((await fx.close(ana, fx.caja1, 1000)).statusCode).toBe(200);
    // A register already closed and one never opened get the same answer, since the service only
    // looks for an open shift and finds none in both cases.
    for (const [registerId, name] of [
      [fx.caja1, 'Caja 1'],
      [fx.caja2, 'Caja 2'],
    ]) {
      const response = await fx.close(ana, registerId ?? '', 1000);
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({
        success: false,
        code: 'REGISTER_NOT_OPEN',
        error: `La caja ${name ?? ''} no tiene un turno abierto: ya se cerró o no se ha abierto.`,
      });
    }
    // The register is looked up before its shift, so an unknown id answers not found instead of
    // not open.
    expect((await fx.close(ana, 'no-existe', 1000)).json()).toMatchObject({ code: 'REGISTER_NOT_FOUND' });
    // A single row with 100000 cents shows that the refused closes neither added a shift nor
    // rewrote the first count.
    const shifts = await fx.db.selectFrom('shifts').select('closing_cents').execute();
    expect(shifts).toEqual([{ closing_cents: 100000 }]);
  });

  it("refuses another user's shift and leaves it open", async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    // The highest-sounding role gains nothing here: this endpoint compares the user of the shift
    // with the caller and makes no exception by role.
    await fx.addUser('beto', { role: 'Administrador' });
    const ana = await fx.signIn('ana');
    // Even on the same device as the shift.
    const beto = await fx.signIn('beto');
    await opened(fx, ana, fx.caja1);
    const response = await fx.close(beto, fx.caja1, 1000);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({
      success: false,
      code: 'REGISTER_NOT_YOURS',
      error: 'La caja Caja 1 la abrió ana: solo quien la abrió puede cerrarla.',
    });
    expect((await fx.current(ana)).session).toMatchObject({ id: fx.caja1 });
  });

  // The same amount rules as for the float, with the messages naming the counted cash. They run
  // before any lookup, so the shift is not touched.
  it.each([
    ['a negative count', -0.5, 'El efectivo contado no puede ser negativo.'],
    ['a text', 'mil', 'El efectivo contado debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).'],
    ['NaN', Number.NaN, 'El efectivo contado debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).'],
  ])('refuses %s and keeps the shift open', async (_case, amount, message) => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    const ana = await fx.signIn('ana');
    await opened(fx, ana, fx.caja1);
    const response = await fx.close(ana, fx.caja1, amount);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, code: 'VALIDATION_ERROR', error: message });
    expect((await fx.current(ana)).session).not.toBeNull();
  });
});

// Only SQLite can hold such a value: a PostgreSQL bigint column refuses it when it is written.
describe.runIf(ON_SQLITE)('a shift whose movements cannot be summed', () => {
  // The sum must be a safe integer of cents. Infinity fails that, and so does the second case,
  // where taking infinite change from infinite cash gives NaN.
  it.each([
    ['an infinite cash amount', { cash_in_cents: Number.POSITIVE_INFINITY }],
    [
      'an infinite cash amount and change',
      { cash_in_cents: Number.POSITIVE_INFINITY, change_cents: Number.POSITIVE_INFINITY },
    ],
  ])('is never closed by a close that answers an error: %s', async (_case, fields) => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    const ana = await fx.signIn('ana');
    const shift = await opened(fx, ana, fx.caja1);
    // Written through the store, because the test needs a row that no JSON amount could carry.
    await appendShiftMovement(fx.db, movement(shift.shiftId, fx.businessId, { total_cents: 1000, ...fields }));
    const response = await fx.close(ana, fx.caja1, 1000);
    expect(response.statusCode).toBe(500);
    expect(response.json()).toMatchObject({ success: false, code: 'INTERNAL_ERROR' });
    // The service throws before it writes the closing fields, inside the transaction, so an error
    // answer must leave the shift open and without an expected amount.
    const rows = await fx.db.selectFrom('shifts').select(['closed_at', 'expected_cents']).execute();
    expect(rows).toEqual([{ closed_at: null, expected_cents: null }]);
  });
});

describe('the shift sales', () => {
  it('are empty on a new shift, and refused without one', async () => {
    const fx = await registerFixture();
    await fx.addUser('ana');
    const ana = await fx.signIn('ana');
    // Having no shift is a conflict and not an empty list, so a client can tell it from a shift
    // that has sold nothing yet.
    const none = await fx.call('GET', '/cash-register/current/sales', ana);
    expect(none.statusCode).toBe(409);
    expect(none.json()).toMatchObject({ code: 'REGISTER_NOT_OPEN' });
    await opened(fx, ana, fx.caja1);
    expect((await fx.call('GET', '/cash-register/current/sales', ana)).json()).toEqual({
      success: true,
      data: { sales: [] },
    });
  });
});
