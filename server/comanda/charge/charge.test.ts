/*
 * Tests charging of restaurant accounts end to end: requests go through the app, and the results
 * are read back from answers and database rows. Each test builds its own set-up with
 * chargeFixture, bills an account where it needs one, sends the charge and then checks sales,
 * tips, stock, receipt numbers or stored write keys. Two tables of cases, one of refusals and one
 * of waiters' registers, pair a set-up step with the status and code expected. The last charging
 * tests send requests at the same time over two app instances, so their assertions hold whichever
 * request wins.
 */
import { describe, expect, it } from 'vitest';
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import { closeAnswerSchema } from '../../../contract/comandaCharge';
import { REGISTER_ENDPOINTS } from '../../../contract/register';
import { SALE_ENDPOINTS } from '../../../contract/sales';
import { codeOf, START } from '../access/comanda.fixture';
import { CHIVO_CON_ARROZ, IDS } from '../orders/orders.fixture';
import { answer, CASH, chargeFixture, type BilledAccount, type ChargeFixture } from './charge.fixture';

/**
 * Reads the account's feed events in id order, so a test can ask both whether a kind occurred and,
 * with at(-1), which one came last.
 */
async function feedKinds(fx: ChargeFixture['fx'], orderId: string): Promise<string[]> {
  const rows = await fx.db
    .selectFrom('change_feed_events')
    .select('kind')
    .where('entity_id', '=', orderId)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.kind);
}

describe('charging an account', () => {
  // Both sends carry the explicit key 'cobro-1'. Without it the fixture would give each write a
  // new key, and the second send would be a different charge rather than a repeat.
  it('charges once under a lost answer: the repeat hears the same receipt, replayed', async () => {
    const c = await chargeFixture();
    const account = await c.billedAccount();
    // The first answer is lost on the way: only the repeat reaches the tablet.
    const first = answer(await c.close(account, CASH, 'cobro-1'), closeAnswerSchema);
    expect(first).toMatchObject({ orderId: account.id, status: 'CERRADA', ncfType: 'B02', replayed: false });
    expect(first.ncf).toBe('B0200000001');
    expect(first.totals).toEqual(account.totals);
    expect(first.receiptText).toContain('B0200000001');
    expect(first.receiptText).toContain('Chivo guisado (Arroz)');
    expect(first.receiptEscposB64).not.toBe('');

    // Moves the clock between the sends, so the equality below also shows that the repeat returns
    // the stored receipt and not one built at the later time.
    c.fx.advance(5000);
    const repeat = answer(await c.close(account, CASH, 'cobro-1'), closeAnswerSchema);
    // The flag is the only difference allowed: sale id, receipt number, totals and printed text
    // must all match the first answer.
    expect(repeat).toEqual({ ...first, replayed: true });
    expect(await c.count('sales')).toBe(1);
    // The fixture's range starts with next_seq 1. One charge takes number 1 and leaves 2; a repeat
    // that took a number of its own would leave 3.
    const range = await c.fx.db.selectFrom('ncf_ranges').select('next_seq').executeTakeFirstOrThrow();
    expect(range.next_seq).toBe(2);

    const read = answer(await c.fx.call('GET', `/orders/${account.id}`, c.token), COMANDA_ENDPOINTS.order.response);
    expect(read).toMatchObject({ status: 'CERRADA', saleId: first.saleId, ncf: first.ncf });
    expect(await feedKinds(c.fx, account.id)).toContain('CUENTA_CERRADA');
    const tables = answer(await c.fx.call('GET', '/tables', c.token), COMANDA_ENDPOINTS.tables.response);
    expect(tables.find((table) => table.id === IDS.mesa1)?.order ?? null).toBeNull();
    // The table is free: a new account opens on it.
    expect((await c.write(`/tables/${IDS.mesa1}/order`, {})).statusCode).toBe(200);
  });

  // Follows one mixed payment through the places it must appear: the shift's sales, the invoice
  // search, the sales row, the product stock and the closing report. The same cashier opened the
  // shift, charges the account and closes the register.
  it('the sale books into the shift and the invoices like a counter sale, with its stock lowered', async () => {
    const c = await chargeFixture();
    const account = await c.billedAccount();
    const charged = answer(await c.close(account, { method: 'MIXTO', cardAmount: 100 }), closeAnswerSchema);

    const { sales } = answer(
      await c.backOfficeCall('GET', '/cash-register/current/sales'),
      REGISTER_ENDPOINTS.currentSales.response,
    );
    expect(sales).toEqual([
      expect.objectContaining({
        id: charged.saleId,
        ncf: charged.ncf,
        paymentMethod: 'MIXTO',
        total: charged.totals.total,
      }),
    ]);
    const invoices = answer(await c.backOfficeCall('GET', '/sales'), SALE_ENDPOINTS.search.response);
    expect(invoices.sales).toEqual([
      expect.objectContaining({ id: charged.saleId, ncf: charged.ncf, totals: { total: charged.totals.total } }),
    ]);
    const sale = await c.fx.db.selectFrom('sales').selectAll().executeTakeFirstOrThrow();
    // The charge is sent with a user's token and not a PIN waiter's, so the sale names no waiter.
    expect(sale).toMatchObject({ order_type: 'dine_in', waiter_id: null });

    // Served goods count even when the stock did not show them.
    const stocks = await c.fx.db
      .selectFrom('products')
      .select(['id', 'stock'])
      .where('id', 'in', [IDS.chivo, IDS.agua])
      .execute();
    expect(Object.fromEntries(stocks.map((row) => [row.id, row.stock]))).toEqual({ [IDS.chivo]: -1, [IDS.agua]: -2 });

    // The opening 1000 and the cash part of the mixed payment: 598.14 less 100 by card.
    const drawer = 1498.14;
    // The counted amount equals the expected drawer, 1000 + (598.14 - 100) = 1498.14. The card
    // part must stay out of the calculated cash, or the report would say 1598.14.
    const closing = await c.backOfficeCall('POST', '/cash-register/close', {
      registerId: c.registerId,
      closingAmount: drawer,
    });
    const { report } = answer(closing, REGISTER_ENDPOINTS.close.response);
    expect(report).toMatchObject({ calculatedAmount: drawer, breakdown: { salesCount: 1 } });
  });
});

type Charge = Awaited<ReturnType<typeof chargeFixture>>;

/**
 * One refused charge. Leaving out payment means cash and leaving out bearer means the fixture's
 * cashier; message and details are compared only when given.
 */
interface Refusal {
  name: string;
  /** Sets the case up; what to charge, how and as whom. */
  prepare: (c: Charge) => Promise<{ orderId: string; revision: number; payment?: object; bearer?: string }>;
  status: number;
  code: string;
  message?: string;
  details?: unknown;
}

const REFUSALS: Refusal[] = [
  {
    name: 'a stale revision',
    // The account's revision is 2 after its lines were added, so this sends 1. The refusal's
    // details carry the current revision, 2.
    prepare: async (c) => {
      const account = await c.billedAccount();
      return { orderId: account.id, revision: account.revision - 1 };
    },
    status: 409,
    code: 'CONFLICT',
    details: { revision: 2 },
  },
  {
    name: 'an account whose bill was not asked',
    // Opens the table and stops there, with no bill asked, so the account is not yet in the state
    // a charge needs.
    prepare: async (c) => {
      const opened = answer(await c.write(`/tables/${IDS.mesa2}/order`, {}), COMANDA_ENDPOINTS.openTable.response);
      return { orderId: opened.id, revision: opened.revision };
    },
    status: 409,
    code: 'ORDER_NOT_OPEN',
  },
  {
    name: 'an account with no live line',
    // Voids the lines directly in the table, after the bill. The account's own row and revision
    // stay as they were, so the charge gets past the revision check and is refused for having
    // nothing to charge.
    prepare: async (c) => {
      const account = await c.billedAccount();
      await c.fx.db
        .updateTable('table_order_items')
        .set({ voided_at: new Date(START).toISOString() })
        .execute();
      return { orderId: account.id, revision: account.revision };
    },
    status: 409,
    code: 'EMPTY',
  },
  {
    name: 'an unknown account',
    // Writes nothing at all, so this case also shows that a refused charge leaves the count of
    // stored keys at its starting value.
    prepare: () => Promise.resolve({ orderId: 'no-existe', revision: 1 }),
    status: 404,
    code: 'ORDER_NOT_FOUND',
  },
  {
    name: 'a business that issues e-CF',
    // The setting is switched on only after the bill was asked, so it is the charge itself that
    // meets it.
    prepare: async (c) => {
      const account = await c.billedAccount();
      await c.fx.db.updateTable('store_settings').set({ ecf_enabled: 1 }).execute();
      return { orderId: account.id, revision: account.revision };
    },
    status: 409,
    code: 'COBRO_EN_POS_ECF',
  },
  {
    name: 'a Camarero',
    // The cashier opens and bills the account; only the charge carries the Camarero's token. The
    // refusal therefore comes from the role of whoever charges.
    prepare: async (c) => {
      const account = await c.billedAccount();
      await c.fx.addUser('mesa', 'Camarero');
      return { orderId: account.id, revision: account.revision, bearer: await c.fx.userToken('mesa') };
    },
    status: 403,
    code: 'FORBIDDEN',
    message: 'Su rol no cobra cuentas.',
  },
  {
    name: 'a cashier without an open register',
    // The second cashier has no shift of their own. The one that 'caja' has open on "Caja 1" must
    // not be used for them.
    prepare: async (c) => {
      const account = await c.billedAccount();
      await c.fx.addUser('caja2', 'Cajero');
      return { orderId: account.id, revision: account.revision, bearer: await c.fx.userToken('caja2') };
    },
    status: 409,
    code: 'REGISTER_NOT_OPEN',
  },
  {
    name: 'an unknown payment method',
    prepare: async (c) => {
      const account = await c.billedAccount();
      return { orderId: account.id, revision: account.revision, payment: { method: 'CHEQUE' } };
    },
    status: 400,
    code: 'VALIDATION_ERROR',
    message: 'Elija cómo se pagó la cuenta.',
  },
  ...[0, 598.14, 700].map((cardAmount): Refusal => ({
    name: `a mixed payment with RD$ ${cardAmount} by card`,
    // The amounts sit on and beyond the limits: 0 leaves no card part, 598.14 is the whole total
    // and leaves no cash, and 700 exceeds it. The card part must lie strictly between 0 and the
    // total.
    prepare: async (c) => {
      const account = await c.billedAccount();
      return { orderId: account.id, revision: account.revision, payment: { method: 'MIXTO', cardAmount } };
    },
    status: 400,
    code: 'VALIDATION_ERROR',
    message: 'En un pago mixto, la parte con tarjeta debe ser mayor que cero y menor que el total (RD$ 598.14).',
  })),
];

describe('refused charges', () => {
  // Uses the fixture's write and not its close, because a case may name an account that was never
  // billed, such as the unknown one.
  it.each(REFUSALS)('$name: $code, and nothing is charged', async ({ prepare, status, code, message, details }) => {
    const c = await chargeFixture();
    const { orderId, revision, payment = CASH, bearer } = await prepare(c);
    // Counted after prepare, since opening, adding lines and billing store keys of their own. The
    // refused charge must add none, which leaves its key free for a later attempt.
    const keysBefore = await c.count('comanda_write_keys');
    const refused = await c.write(`/orders/${orderId}/close`, { revision, payment }, 'cobro', {
      ...(bearer === undefined ? {} : { bearer }),
    });
    // Status and code are compared as a pair, so a failure shows both at once, with the answer's
    // body as the message.
    expect([refused.statusCode, codeOf(refused)], refused.body).toEqual([status, code]);
    const body = refused.json<{ error: string; details?: unknown }>();
    if (message !== undefined) expect(body.error).toBe(message);
    if (details !== undefined) expect(body.details).toEqual(details);
    expect(await c.count('sales')).toBe(0);
    expect(await c.count('table_tips')).toBe(0);
    expect(await c.count('comanda_write_keys')).toBe(keysBefore);
  });

  // This refusal does change something: although no sale is booked, the account goes back to
  // ABIERTA and its revision rises by one, so a client must read it again before the next write.
  it('a product withdrawn since the bill opens the account again and charges nothing', async () => {
    const c = await chargeFixture();
    const account = await c.billedAccount();
    await c.fx.db.updateTable('products').set({ active: 0 }).where('id', '=', IDS.agua).execute();
    const refused = await c.close(account);
    expect([refused.statusCode, codeOf(refused)], refused.body).toEqual([422, 'PRODUCT_INACTIVE']);
    const read = answer(await c.fx.call('GET', `/orders/${account.id}`, c.token), COMANDA_ENDPOINTS.order.response);
    expect(read).toMatchObject({ status: 'ABIERTA', revision: account.revision + 1, saleId: null });
    expect((await feedKinds(c.fx, account.id)).at(-1)).toBe('CUENTA_REABIERTA');
    expect(await c.count('sales')).toBe(0);
    // The three keys belong to the set-up writes: opening the table, adding the lines and asking
    // the bill. The refused charge keeps none, even though it reopened the account.
    expect(await c.count('comanda_write_keys')).toBe(3);
  });
});

/**
 * Sets the register that PIN waiters' charges go to; null leaves them without one. The update has
 * no condition, so it applies to every settings row in the test's database.
 */
async function setWaiterRegister(c: Charge, registerId: string | null): Promise<void> {
  await c.fx.db.updateTable('comanda_settings').set({ waiter_register_id: registerId }).execute();
}

/**
 * Each case returns the register id to store in the settings. addRegister only inserts the
 * register and opens no shift, so "Caja 2" is active but closed, while "Caja vieja" is already
 * inactive.
 */
const WAITER_REGISTER_REFUSALS: { name: string; register: (c: Charge) => Promise<string | null>; code: string }[] = [
  { name: 'none assigned', register: () => Promise.resolve(null), code: 'WAITER_REGISTER_UNASSIGNED' },
  { name: 'an unknown one', register: () => Promise.resolve('caja-borrada'), code: 'WAITER_REGISTER_INVALID' },
  { name: 'a retired one', register: (c) => c.addRegister('Caja vieja', false), code: 'WAITER_REGISTER_INVALID' },
  { name: 'one without an open shift', register: (c) => c.addRegister('Caja 2'), code: 'WAITER_REGISTER_CLOSED' },
];

describe("a PIN waiter's charges", () => {
  // The waiter opens and bills the account with the faulty setting already in place, and
  // billedAccount throws on any refusal. The register therefore matters only once the account is
  // charged.
  it.each(WAITER_REGISTER_REFUSALS)('the waiters’ register is $name: $code', async ({ register, code }) => {
    const c = await chargeFixture();
    const waiter = { bearer: c.fx.waiterToken(IDS.waiter) };
    await setWaiterRegister(c, await register(c));
    const account = await c.billedAccount(undefined, waiter);
    const refused = await c.close(account, CASH, undefined, waiter);
    expect([refused.statusCode, codeOf(refused)], refused.body).toEqual([409, code]);
    expect(await c.count('sales')).toBe(0);
  });

  // The sale carries two people: user_id is the cashier whose shift takes the money, and waiter_id
  // is the waiter who charged. The tip goes to the waiter, who also opened the account.
  it("go to the shift open on the waiters' register, in the name of its cashier", async () => {
    const c = await chargeFixture();
    const waiter = { bearer: c.fx.waiterToken(IDS.waiter) };
    await setWaiterRegister(c, c.registerId);
    const account = await c.billedAccount(undefined, waiter);
    const charged = answer(await c.close(account, { method: 'TARJETA' }, undefined, waiter), closeAnswerSchema);
    const cashier = await c.fx.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'caja')
      .executeTakeFirstOrThrow();
    // No filter is needed, as the fixture opens a single shift, the one on "Caja 1".
    const shift = await c.fx.db.selectFrom('shifts').select('id').executeTakeFirstOrThrow();
    const sale = await c.fx.db
      .selectFrom('sales')
      .selectAll()
      .where('id', '=', charged.saleId)
      .executeTakeFirstOrThrow();
    expect(sale).toMatchObject({ user_id: cashier.id, waiter_id: IDS.waiter, shift_id: shift.id });
    const tip = await c.fx.db.selectFrom('table_tips').selectAll().executeTakeFirstOrThrow();
    expect(tip).toMatchObject({ staff_waiter_id: IDS.waiter, staff_user_id: null, staff_name: 'Luis' });
  });
});

/**
 * One dish costs 450 with tax: 381.36 + 68.64. The tip is taken on the part before tax, 10 % of
 * 381.36 = 38.136, rounded to 38.14, which gives 488.14 in total and 3814 in tip_cents. With the
 * tip off the total stays at 450, and a tip row with 0 is still written.
 */
const TIP_CASES: {
  name: string;
  tipOn: boolean;
  assignToLuis: boolean;
  totals: object;
  staff: object;
}[] = [
  {
    name: 'the assignee gets 10 % of the consumption without ITBIS',
    tipOn: true,
    assignToLuis: true,
    totals: { subtotal: 381.36, tax: 68.64, tip: 38.14, total: 488.14 },
    staff: { staff_waiter_id: IDS.waiter, staff_user_id: null, staff_name: 'Luis', tip_cents: 3814 },
  },
  {
    name: 'without an assignee the owner gets it',
    tipOn: true,
    assignToLuis: false,
    totals: { subtotal: 381.36, tax: 68.64, tip: 38.14, total: 488.14 },
    staff: { staff_waiter_id: null, staff_name: 'Persona caja', tip_cents: 3814 },
  },
  {
    name: 'with the tip off it is recorded as none',
    tipOn: false,
    assignToLuis: false,
    totals: { subtotal: 381.36, tax: 68.64, tip: 0, total: 450 },
    staff: { staff_name: 'Persona caja', tip_cents: 0 },
  },
];

describe('the legal tip of a charged account', () => {
  it.each(TIP_CASES)('$name', async ({ tipOn, assignToLuis, totals, staff }) => {
    const c = await chargeFixture();
    // Must come before the bill: the totals billed are later compared with those charged, so both
    // have to be worked out under the same setting.
    if (!tipOn) await c.fx.db.updateTable('store_settings').set({ tip_enabled: 0 }).execute();
    const account = await c.billedAccount([CHIVO_CON_ARROZ]);
    // The waiter is assigned directly in the table, after the bill, which leaves the revision
    // untouched so that the charge below is still accepted. It also shows that the tip's receiver
    // is settled when charging.
    if (assignToLuis) {
      await c.fx.db
        .updateTable('table_orders')
        .set({ assigned_waiter_id: IDS.waiter })
        .where('id', '=', account.id)
        .execute();
    }
    const charged = answer(await c.close(account), closeAnswerSchema);
    expect(charged.totals).toEqual(totals);
    expect(charged.totals).toEqual(account.totals);
    const tip = await c.fx.db.selectFrom('table_tips').selectAll().executeTakeFirstOrThrow();
    expect(tip).toMatchObject({ ...staff, sale_id: charged.saleId, order_id: account.id });
  });
});

describe('charges at once', () => {
  // Even indexes go to the first instance and odd ones to the second, 25 each, so the key has to
  // be guarded in what the instances share and not in one process's memory.
  it('fifty sends of one key over two instances charge once', async () => {
    const c = await chargeFixture();
    const account = await c.billedAccount();
    const other = await c.fx.otherInstance();
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        c.close(account, CASH, 'tormenta', { via: index % 2 === 0 ? c.fx.app : other }),
      ),
    );
    const charged = answers.filter((response) => response.statusCode === 200);
    // A send that arrives while the charge is still being made may be told IN_PROGRESS. How many
    // are depends on timing, so the test fixes no number and only rules out other refusals.
    for (const response of answers) {
      if (response.statusCode !== 200) expect(codeOf(response), response.body).toBe('IN_PROGRESS');
    }
    expect(charged.length).toBeGreaterThanOrEqual(1);
    const sales = new Set(charged.map((response) => answer(response, closeAnswerSchema).saleId));
    expect(sales.size).toBe(1);
    // Among the successful answers exactly one made the charge; the others must be marked as
    // replays of it.
    expect(charged.filter((response) => !answer(response, closeAnswerSchema).replayed)).toHaveLength(1);
    expect(await c.count('sales')).toBe(1);
  });

  it('two keys at once: one charges, the other finds the account closed', async () => {
    const c = await chargeFixture();
    const account = await c.billedAccount();
    const other = await c.fx.otherInstance();
    const answers = await Promise.all([c.close(account, CASH, 'uno'), c.close(account, CASH, 'otro', { via: other })]);
    // Sorting makes the check independent of which key wins: 'ALREADY_CLOSED' sorts before
    // 'CERRADA' either way.
    const outcomes = answers.map((response) => (response.statusCode === 200 ? 'CERRADA' : codeOf(response))).sort();
    expect(outcomes, answers.map((response) => response.body).join('\n')).toEqual(['ALREADY_CLOSED', 'CERRADA']);
    expect(await c.count('sales')).toBe(1);
  });
});

describe('charges while the register closes', () => {
  it('the close report counts exactly the charges booked into the shift', async () => {
    const c = await chargeFixture();
    const other = await c.fx.otherInstance();
    const accounts: BilledAccount[] = [];
    for (const tableId of [IDS.mesa1, IDS.mesa2, IDS.terraza1, IDS.barra]) {
      accounts.push(await c.billedAccount([CHIVO_CON_ARROZ], { tableId }));
    }
    // Functions and not promises, so that nothing is sent until the race below starts them all
    // together.
    const charges = accounts.map(
      (account, index) => () => c.close(account, CASH, undefined, { via: index % 2 === 0 ? c.fx.app : other }),
    );
    const closing = () =>
      c.backOfficeCall('POST', '/cash-register/close', { registerId: c.registerId, closingAmount: 0 });
    // The close is sent third, between two charges and two more. Promise.all keeps the order of
    // sending, so its answer is at index 2 whichever request finishes first.
    const race = await Promise.all([...charges.slice(0, 2), closing, ...charges.slice(2)].map((send) => send()));
    // splice also removes the close's answer from race, which leaves just the four charges for the
    // counts below.
    const closed = race.splice(2, 1)[0];
    if (closed === undefined) throw new Error('The close was not sent');
    const { report } = answer(closed, REGISTER_ENDPOINTS.close.response);
    const refused = race.filter((response) => response.statusCode !== 200);
    // Compares with a list of the same length, so it holds for any number of refusals, none
    // included, as long as each one says REGISTER_NOT_OPEN.
    expect(refused.map(codeOf)).toEqual(refused.map(() => 'REGISTER_NOT_OPEN'));
    const booked = race.length - refused.length;
    expect(report.breakdown?.salesCount).toBe(booked);
    expect(await c.count('sales')).toBe(booked);
    // Each charge is RD$ 488.14 in cash, on top of the opening 1000.
    expect(Math.round(report.calculatedAmount * 100)).toBe(100_000 + booked * 48_814);
  });
});

describe('GET /me', () => {
  // The same token is used before and after the setting changes, so the second answer shows that
  // the flag is read at each request and not carried in the token.
  it('tells the caller as the database has it and whether the business issues e-CF', async () => {
    const c = await chargeFixture();
    const me = () => c.fx.call('GET', '/me', c.token);
    expect(answer(await me(), COMANDA_ENDPOINTS.me.response)).toEqual({
      ecfActivo: false,
      actor: { tipo: 'user', id: expect.any(String) as unknown, rol: 'Cajero', name: 'Persona caja' },
    });
    await c.fx.db.updateTable('store_settings').set({ ecf_enabled: 1 }).execute();
    expect(answer(await me(), COMANDA_ENDPOINTS.me.response).ecfActivo).toBe(true);
    // A PIN waiter has no role, so rol is null and not left out, and the id is the waiter's own.
    const waiter = await c.fx.call('GET', '/me', c.fx.waiterToken(IDS.waiter));
    expect(answer(waiter, COMANDA_ENDPOINTS.me.response).actor).toEqual({
      tipo: 'waiter',
      id: IDS.waiter,
      rol: null,
      name: 'Luis',
    });
  });
});
