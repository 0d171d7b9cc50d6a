/*
 * Drives the account service through opening, adding lines, firing and asking for the bill,
 * against a real database that each test makes for itself. Most tests open an account, pass the
 * revision they were answered into the next write, then read the account back to see what was
 * kept. Refusals are turned into plain code and details, and the change feed is read to prove that
 * a refused write left no event. Times are passed in from a fixed start, so nothing depends on the
 * clock. The races use a second handle on the same database and allow for how SQLite and
 * PostgreSQL treat the loser differently.
 */
import { describe, expect, it } from 'vitest';
import type { Account, OrderItemInput } from '../../../contract/comanda';
import type { ErrorCode } from '../../../contract/errorCodes';
import { changesAfter } from '../../db/changeFeed';
import type { Db } from '../../db/connection';
import { AppError } from '../../http/appError';
import { sameDatabase } from '../../test/app.fixture';
import { ON_SQLITE } from '../../test/postgresDatabases';
import { ANA, CHIVO_CON_ARROZ, IDS, LUIS, restaurantDatabase, START, STRANGER } from './orders.fixture';
import { addItems, fireOrder, openOrder, readAccount, requestBill } from './service';

/**
 * Awaits work that must fail and gives back the two parts of the AppError the tests compare.
 * Another kind of error is thrown again, so a broken query shows as itself and not as a wrong
 * code.
 */
async function refusal(work: Promise<unknown>): Promise<{ code: ErrorCode; details: unknown }> {
  try {
    await work;
  } catch (error) {
    if (error instanceof AppError) return { code: error.code, details: error.details };
    throw error;
  }
  // Reached when the work succeeded, so a write that should have been refused fails its test here.
  throw new Error('expected a refusal');
}

/**
 * Reads the feed of the fixture's main business from its beginning, up to 100 changes, far above
 * the five that the longest test here writes. The ids and times are dropped because they say
 * nothing to these checks.
 */
async function events(db: Db): Promise<{ kind: string; entityId: string | null }[]> {
  const page = await changesAfter(db, IDS.business, 0, 100);
  return page.events.map(({ kind, entityId }) => ({ kind, entityId }));
}

/**
 * The starting point of many tests: a table opened at revision 1, then one line added. It leaves
 * the account ABIERTA at revision 2 with two events in the feed, numbers that later expectations
 * count on.
 */
async function openWithChivo(db: Db): Promise<Account> {
  const opened = await openOrder(db, ANA, IDS.mesa1, {}, START);
  return addItems(db, ANA, opened.id, { revision: opened.revision, items: [CHIVO_CON_ARROZ] }, START + 1000);
}

describe('opening a table', () => {
  it('opens an account owned by the caller and tells the feed', async () => {
    const db = await restaurantDatabase();
    const account = await openOrder(db, ANA, IDS.mesa1, { guests: 4, note: '  Cumpleaños  ' }, START);
    expect(account).toMatchObject({
      tableId: IDS.mesa1,
      tableName: '1',
      status: 'ABIERTA',
      revision: 1,
      openedAt: new Date(START).toISOString(),
      waiterName: 'Ana Pérez',
      guests: 4,
      note: 'Cumpleaños',
      items: [],
      totals: { subtotal: 0, tax: 0, tip: 0, total: 0 },
    });
    // The event names the account, not the table; the table's id travels in the payload.
    expect(await events(db)).toEqual([{ kind: 'CUENTA_ABIERTA', entityId: account.id }]);

    // A note of spaces trims to nothing and is stored as null, and guests left out are null as
    // well. The name now comes from the waiters table, since an account has either a user or a
    // waiter as owner.
    const byWaiter = await openOrder(db, LUIS, IDS.mesa2, { note: '   ' }, START);
    expect(byWaiter).toMatchObject({ waiterName: 'Luis', guests: null, note: null });
  });

  // The lookup filters by business, id, active flag and kind in one query, so a table that exists
  // elsewhere gets the same answer as one that does not exist.
  it.each([
    { name: 'an unknown table', caller: ANA, tableId: 'no-existe', code: 'TABLE_NOT_FOUND' },
    { name: 'an inactive table', caller: ANA, tableId: IDS.retirada, code: 'TABLE_NOT_FOUND' },
    { name: "another business's table", caller: ANA, tableId: IDS.otherTable, code: 'TABLE_NOT_FOUND' },
    { name: 'a table of the business from outside it', caller: STRANGER, tableId: IDS.mesa1, code: 'TABLE_NOT_FOUND' },
  ])('refuses $name', async ({ caller, tableId, code }) => {
    const db = await restaurantDatabase();
    expect((await refusal(openOrder(db, caller, tableId, {}, START))).code).toBe(code);
    expect(await events(db)).toEqual([]);
  });

  it('refuses a table already open, also once its bill was asked, naming the account', async () => {
    const db = await restaurantDatabase();
    const account = await openWithChivo(db);
    // The details carry the id of the account in the way, so the second waiter can go to it
    // instead of opening another.
    expect(await refusal(openOrder(db, LUIS, IDS.mesa1, {}, START))).toEqual({
      code: 'ALREADY_OPEN',
      details: { orderId: account.id },
    });
    // Asking for the bill moves the account to PRECUENTA, which still counts as open, so the
    // answer stays ALREADY_OPEN and not CIERRE_EN_CURSO.
    await requestBill(db, ANA, account.id, START);
    expect((await refusal(openOrder(db, LUIS, IDS.mesa1, {}, START))).code).toBe('ALREADY_OPEN');
  });

  it('opens a table again once its account is closed, and waits while a charge is under way', async () => {
    const db = await restaurantDatabase();
    const first = await openOrder(db, ANA, IDS.mesa1, {}, START);
    // The status is written directly because none of the functions tested here charges or closes
    // an account. COBRANDO is neither CERRADA nor an open status, so the table is still taken but
    // the refusal says a charge is under way.
    await db.updateTable('table_orders').set({ status: 'COBRANDO' }).where('id', '=', first.id).execute();
    expect((await refusal(openOrder(db, ANA, IDS.mesa1, {}, START))).code).toBe('CIERRE_EN_CURSO');
    // The search for a current account skips CERRADA, which frees the table; the old row stays, so
    // the new account must have an id of its own.
    await db.updateTable('table_orders').set({ status: 'CERRADA' }).where('id', '=', first.id).execute();
    const second = await openOrder(db, ANA, IDS.mesa1, {}, START);
    expect(second.id).not.toBe(first.id);
  });

  it('opens one account when two instances open the same table at once', async () => {
    const db = await restaurantDatabase();
    // A second handle on the same data plays the other instance, so the two transactions really
    // compete.
    const other = sameDatabase(db);
    // allSettled waits for both sides, so the checks below never run while the loser is still
    // working.
    const outcomes = await Promise.allSettled([
      openOrder(db, ANA, IDS.mesa1, {}, START),
      openOrder(other, LUIS, IDS.mesa1, {}, START),
    ]);
    const opened = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const refused = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason as unknown] : []));
    expect(opened).toHaveLength(1);
    // PostgreSQL reruns the loser, which then finds the winner's account. SQLite's wait for the
    // write lock stops this one process whole, so the loser may instead be answered busy.
    const loserCodes = ON_SQLITE ? ['ALREADY_OPEN', 'SQLITE_BUSY'] : ['ALREADY_OPEN'];
    expect(refused).toHaveLength(1);
    // The code is read off the bare error because a busy answer from SQLite is the driver's error,
    // not an AppError.
    expect(loserCodes).toContain((refused[0] as { code?: unknown } | undefined)?.code);
    // With the race over there is no lock to wait for, so even the other handle must now get the
    // plain refusal on both databases.
    expect((await refusal(openOrder(other, LUIS, IDS.mesa1, {}, START))).code).toBe('ALREADY_OPEN');
    const rows = await db.selectFrom('table_orders').select('id').where('table_id', '=', IDS.mesa1).execute();
    expect(rows).toHaveLength(1);
    // One event for one account: whatever the loser had written went back with its transaction.
    expect(await events(db)).toHaveLength(1);
  });
});

describe('adding lines', () => {
  it('prices the options, keeps them in the product order and raises the revision', async () => {
    const db = await restaurantDatabase();
    const opened = await openOrder(db, ANA, IDS.mesa1, {}, START);
    // The options arrive as tostones, queso, aguacate and must come back as aguacate, queso,
    // tostones. The unit price is for one plate, so the quantity of 2 multiplies it only in the
    // totals.
    const account = await addItems(
      db,
      ANA,
      opened.id,
      {
        revision: 1,
        items: [
          // Chosen in another order than the product shows them.
          {
            productId: IDS.chivo,
            quantity: 2,
            options: [{ optionId: IDS.tostones }, { optionId: IDS.queso }, { optionId: IDS.aguacate }],
            note: '  sin sal ',
          },
          { productId: IDS.agua, quantity: 3, note: '   ' },
        ],
      },
      START + 1000,
    );
    // One send raises the revision by one, from 1 to 2, however many lines it carries.
    expect(account.revision).toBe(2);
    expect(account.status).toBe('ABIERTA');
    expect(account.items).toEqual([
      {
        id: expect.any(String) as unknown,
        productId: IDS.chivo,
        name: 'Chivo guisado',
        quantity: 2,
        // 450 + 50 tostones + 35 aguacate + 25 queso
        unitPrice: 560,
        modifiers: [
          { opcionId: IDS.aguacate, grupoId: IDS.extras, grupo: 'Extras', nombre: 'Aguacate', precio: 35 },
          { opcionId: IDS.queso, grupoId: IDS.extras, grupo: 'Extras', nombre: 'Queso', precio: 25 },
          { opcionId: IDS.tostones, grupoId: IDS.guarnicion, grupo: 'Guarnición', nombre: 'Tostones', precio: 50 },
        ],
        note: 'sin sal',
        kotBatchId: null,
        prepStatus: null,
        prepArea: 'Cocina',
      },
      {
        id: expect.any(String) as unknown,
        productId: IDS.agua,
        name: 'Agua',
        quantity: 3,
        unitPrice: 50,
        modifiers: [],
        note: null,
        kotBatchId: null,
        prepStatus: null,
        prepArea: 'Bar',
      },
    ]);
    // 1120 taxed (949.15 + 170.85) and 150 exempt; the tip is 10 % of 1099.15.
    expect(account.totals).toEqual({ subtotal: 1099.15, tax: 170.85, tip: 109.92, total: 1379.92 });
    // Tax rate and position are not part of the answer, so they are read from the rows. A null
    // rate is taxed at the standard rate while 0 is exempt, and the two must not be mixed up.
    // Positions start at 1 because an account without lines has no highest position, which counts
    // as 0.
    const rows = await db
      .selectFrom('table_order_items')
      .select(['tax_rate', 'position'])
      .orderBy('position')
      .execute();
    expect(rows).toEqual([
      { tax_rate: null, position: 1 },
      { tax_rate: 0, position: 2 },
    ]);
    expect((await events(db)).map((change) => change.kind)).toEqual(['CUENTA_ABIERTA', 'LINEAS_AGREGADAS']);
    // Another caller of the same business reads the very same account, as the write builds its
    // answer the same way a read does.
    expect(await readAccount(db, LUIS, opened.id)).toEqual(account);
  });

  // One plate with the given options. Most cases below include the arroz side, so that the
  // required group is met and the refusal comes from the option under test.
  const chivo = (optionIds: string[]): OrderItemInput => ({
    productId: IDS.chivo,
    quantity: 1,
    options: optionIds.map((optionId) => ({ optionId })),
  });
  // None of these ids exists, yet the case expects DEMASIADAS_OPCIONES: the count has to be
  // checked before the options are looked up.
  const twentyOne = Array.from({ length: 21 }, (_, index) => `op-${index}`);

  // Each case has one fault and the code it must give. The sides group must be chosen and takes
  // one option, so none gives OPCIONES_OBLIGATORIAS and two give OPCIONES_EXCEDEN_MAXIMO. Only the
  // missing side lists details, naming the group the waiter still has to choose from.
  it.each([
    { name: 'no lines', items: [], code: 'NO_LINES' },
    {
      name: '51 lines',
      items: Array.from({ length: 51 }, () => ({ productId: IDS.agua, quantity: 1 })),
      code: 'TOO_MANY_LINES',
    },
    { name: 'quantity 0', items: [{ productId: IDS.agua, quantity: 0 }], code: 'BAD_QUANTITY' },
    { name: 'quantity 1000', items: [{ productId: IDS.agua, quantity: 1000 }], code: 'BAD_QUANTITY' },
    { name: 'quantity 1.5', items: [{ productId: IDS.agua, quantity: 1.5 }], code: 'BAD_QUANTITY' },
    {
      name: 'a note of 256 characters',
      items: [{ productId: IDS.agua, quantity: 1, note: 'x'.repeat(256) }],
      code: 'VALIDATION_ERROR',
    },
    { name: 'an unknown product', items: [{ productId: 'no-existe', quantity: 1 }], code: 'PRODUCT_NOT_FOUND' },
    {
      name: "another business's product",
      items: [{ productId: IDS.otherProduct, quantity: 1 }],
      code: 'PRODUCT_NOT_FOUND',
    },
    { name: 'an inactive product', items: [{ productId: IDS.retirado, quantity: 1 }], code: 'PRODUCT_INACTIVE' },
    // A bad line after a good one: nothing of the send is kept.
    {
      name: 'a bad second line',
      items: [
        { productId: IDS.agua, quantity: 1 },
        { productId: IDS.agua, quantity: -1 },
      ],
      code: 'BAD_QUANTITY',
    },
    { name: 'an unknown option', items: [chivo([IDS.arroz, 'op-nada'])], code: 'OPCION_NO_ENCONTRADA' },
    { name: 'an inactive option', items: [chivo([IDS.yuca])], code: 'OPCION_NO_ENCONTRADA' },
    { name: 'an option of an inactive group', items: [chivo([IDS.arroz, IDS.picante])], code: 'OPCION_NO_ENCONTRADA' },
    { name: "another product's option", items: [chivo([IDS.arroz, IDS.regalo])], code: 'OPCION_NO_ENCONTRADA' },
    {
      name: 'an option on a product without options',
      items: [{ productId: IDS.agua, quantity: 1, options: [{ optionId: IDS.queso }] }],
      code: 'OPCION_NO_ENCONTRADA',
    },
    { name: 'an option twice', items: [chivo([IDS.arroz, IDS.queso, IDS.queso])], code: 'OPCION_REPETIDA' },
    { name: '21 options', items: [chivo(twentyOne)], code: 'DEMASIADAS_OPCIONES' },
    {
      name: 'the required side missing',
      items: [chivo([IDS.queso])],
      code: 'OPCIONES_OBLIGATORIAS',
      details: { grupos: [{ id: IDS.guarnicion, nombre: 'Guarnición' }] },
    },
    { name: 'two sides', items: [chivo([IDS.arroz, IDS.tostones])], code: 'OPCIONES_EXCEDEN_MAXIMO' },
    {
      name: 'three extras',
      items: [chivo([IDS.arroz, IDS.queso, IDS.aguacate, IDS.huevo])],
      code: 'OPCIONES_EXCEDEN_MAXIMO',
    },
    {
      name: 'a price below zero with its options',
      items: [{ productId: IDS.cortesia, quantity: 1, options: [{ optionId: IDS.regalo }] }],
      code: 'PRECIO_INVALIDO',
    },
  ])('refuses $name with $code and adds nothing', async ({ items, code, ...expected }) => {
    const db = await restaurantDatabase();
    const opened = await openOrder(db, ANA, IDS.mesa1, {}, START);
    const answer = await refusal(addItems(db, ANA, opened.id, { revision: 1, items }, START));
    expect(answer.code).toBe(code);
    // Details are compared just where the case states them; the other cases check the code alone.
    if ('details' in expected) expect(answer.details).toEqual(expected.details);
    const account = await readAccount(db, ANA, opened.id);
    // Revision 1, no lines and the opening's single event show that the send is kept whole or not
    // at all, even when its first line was good.
    expect(account).toMatchObject({ revision: 1, items: [] });
    expect(await events(db)).toHaveLength(1);
  });

  it('refuses a stale revision', async () => {
    const db = await restaurantDatabase();
    const account = await openWithChivo(db);
    expect(account.revision).toBe(2);
    // The helper left the account at revision 2, so a send made against 1 is refused before any
    // line is drafted. The answer carries the current revision, which tells the caller how far the
    // account has moved.
    const stale = await refusal(addItems(db, LUIS, account.id, { revision: 1, items: [CHIVO_CON_ARROZ] }, START));
    expect(stale).toEqual({ code: 'CONFLICT', details: { revision: 2 } });
    expect((await readAccount(db, ANA, account.id)).items).toHaveLength(1);
  });

  // Both sends name revision 1. The row lock puts them in order: the first raises it to 2, and the
  // second then compares its 1 with 2 and is refused.
  it('takes one of two sends made at once on one revision; the other meets the change', async () => {
    const db = await restaurantDatabase();
    const opened = await openOrder(db, ANA, IDS.mesa1, {}, START);
    const other = sameDatabase(db);
    const outcomes = await Promise.allSettled([
      addItems(db, ANA, opened.id, { revision: 1, items: [CHIVO_CON_ARROZ] }, START),
      addItems(other, LUIS, opened.id, { revision: 1, items: [{ productId: IDS.agua, quantity: 1 }] }, START),
    ]);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const loser = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason as unknown] : []));
    // As with two openings, SQLite may answer the loser busy instead.
    expect(ON_SQLITE ? ['CONFLICT', 'SQLITE_BUSY'] : ['CONFLICT']).toContain(
      (loser[0] as { code?: unknown } | undefined)?.code,
    );
    const account = await readAccount(db, ANA, opened.id);
    // Revision 2 and a single line, whichever side won: a 3 or a second line would mean that both
    // sends were taken.
    expect(account).toMatchObject({ revision: 2 });
    expect(account.items).toHaveLength(1);
  });

  // The first case keeps the status ABIERTA, so its refusal can come only from the business. It
  // answers not found, while an account of the caller's own business in a closed or charging
  // status answers not open.
  it.each([
    { name: "another business's account", caller: STRANGER, status: 'ABIERTA', code: 'ORDER_NOT_FOUND' },
    { name: 'a closed account', caller: ANA, status: 'CERRADA', code: 'ORDER_NOT_OPEN' },
    { name: 'an account being charged', caller: ANA, status: 'COBRANDO', code: 'ORDER_NOT_OPEN' },
  ])('refuses every write on $name', async ({ caller, status, code }) => {
    const db = await restaurantDatabase();
    const account = await openWithChivo(db);
    await db.updateTable('table_orders').set({ status }).where('id', '=', account.id).execute();
    // Kept as functions so that each write starts after the one before was refused; promises made
    // here would all run at once. The revision sent is the current one, so it gives no cause for a
    // CONFLICT.
    const writes = [
      () => addItems(db, caller, account.id, { revision: account.revision, items: [CHIVO_CON_ARROZ] }, START),
      () => fireOrder(db, caller, account.id, START),
      () => requestBill(db, caller, account.id, START),
    ];
    for (const write of writes) expect((await refusal(write())).code).toBe(code);
  });

  it('answers ORDER_NOT_FOUND for an unknown account or one of another business', async () => {
    const db = await restaurantDatabase();
    const account = await openWithChivo(db);
    // An account of another business and an id that does not exist answer alike, so a caller can't
    // learn which ids are in use elsewhere.
    expect((await refusal(readAccount(db, STRANGER, account.id))).code).toBe('ORDER_NOT_FOUND');
    expect((await refusal(readAccount(db, ANA, 'no-existe'))).code).toBe('ORDER_NOT_FOUND');
  });
});

describe('firing', () => {
  it('sends the waiting lines as one batch, then only the lines added since', async () => {
    const db = await restaurantDatabase();
    const account = await openWithChivo(db);
    const first = await fireOrder(db, ANA, account.id, START + 2000);
    expect(first).toEqual({ batchId: expect.any(String) as unknown, lines: 1, tickets: [] });
    const fired = await readAccount(db, ANA, account.id);
    // Firing leaves the revision alone, so a waiter who read the account before it can still add
    // lines without a CONFLICT.
    expect(fired.revision).toBe(account.revision);
    expect(fired.items).toMatchObject([{ kotBatchId: first.batchId, prepStatus: 'enviado', prepArea: 'Cocina' }]);

    // The batch row is inserted before the waiting lines are counted, so this refusal must undo
    // it; the query after it finds just the first batch.
    expect((await refusal(fireOrder(db, ANA, account.id, START))).code).toBe('NOTHING_TO_FIRE');
    const batches = await db.selectFrom('kitchen_batches').select(['id', 'fired_by']).execute();
    expect(batches).toEqual([{ id: first.batchId, fired_by: `user:${IDS.user}` }]);

    const added = await addItems(
      db,
      LUIS,
      account.id,
      {
        revision: fired.revision,
        items: [
          { productId: IDS.agua, quantity: 2 },
          { productId: IDS.cerveza, quantity: 1 },
        ],
      },
      START,
    );
    const second = await fireOrder(db, LUIS, account.id, START + 3000);
    // Lines are counted, not units: two bottles of water and one beer are three units but two
    // lines.
    expect(second.lines).toBe(2);
    const after = await readAccount(db, ANA, account.id);
    expect(after.revision).toBe(added.revision);
    // Firing touches lines with no batch yet, so the first line keeps its own batch and is not
    // sent to the kitchen twice.
    expect(after.items.map((line) => line.kotBatchId)).toEqual([first.batchId, second.batchId, second.batchId]);
    // Five events for five successful writes; the refused firing in between left none.
    expect((await events(db)).map((change) => change.kind)).toEqual([
      'CUENTA_ABIERTA',
      'LINEAS_AGREGADAS',
      'TANDA_ENVIADA',
      'LINEAS_AGREGADAS',
      'TANDA_ENVIADA',
    ]);
  });
});

describe('asking for the bill', () => {
  it('refuses an account without lines', async () => {
    const db = await restaurantDatabase();
    const opened = await openOrder(db, ANA, IDS.mesa1, {}, START);
    // An account without lines has nothing to charge, so it is refused and stays ABIERTA.
    expect((await refusal(requestBill(db, ANA, opened.id, START))).code).toBe('EMPTY');
    expect((await readAccount(db, ANA, opened.id)).status).toBe('ABIERTA');
  });

  it('leaves the account waiting to be charged with its totals; new lines open it again', async () => {
    const db = await restaurantDatabase();
    const account = await openWithChivo(db);
    const bill = await requestBill(db, ANA, account.id, START);
    // 450 at the standard rate: 381.36 + 68.64, tip 38.14.
    expect(bill).toEqual({
      orderId: account.id,
      status: 'PRECUENTA',
      totals: { subtotal: 381.36, tax: 68.64, tip: 38.14, total: 488.14 },
    });
    const billed = await readAccount(db, ANA, account.id);
    // The status changes but the revision does not, as the lines are the same. That is why the
    // revision read here is good for the send further down.
    expect(billed).toMatchObject({ status: 'PRECUENTA', revision: account.revision });

    // Asked again (the charge sheet does): the same answer, and nothing new for the feed.
    expect(await requestBill(db, LUIS, account.id, START)).toEqual(bill);
    const kinds = (await events(db)).map((change) => change.kind);
    // Two requests, one CUENTA_SOLICITADA: the second finds the account in PRECUENTA already and
    // skips both the update and the event.
    expect(kinds).toEqual(['CUENTA_ABIERTA', 'LINEAS_AGREGADAS', 'CUENTA_SOLICITADA']);

    const reopened = await addItems(
      db,
      ANA,
      account.id,
      { revision: billed.revision, items: [{ productId: IDS.agua, quantity: 1 }] },
      START,
    );
    // The new line makes the billed totals out of date, so the same update that raises the
    // revision puts the status back to ABIERTA.
    expect(reopened).toMatchObject({ status: 'ABIERTA', revision: billed.revision + 1 });
  });

  it('leaves the tip out when the store does not charge it', async () => {
    const db = await restaurantDatabase();
    // Set before the account is opened, though the rate is read when the totals are worked out and
    // is not stored on the account by the opening.
    await db.updateTable('store_settings').set({ tip_enabled: 0 }).execute();
    const account = await openWithChivo(db);
    // The price includes its tax, so without the tip the total is the menu price again: 381.36 +
    // 68.64 = 450, against 488.14 with the tip of 38.14.
    expect((await requestBill(db, ANA, account.id, START)).totals).toEqual({
      subtotal: 381.36,
      tax: 68.64,
      tip: 0,
      total: 450,
    });
  });
});
