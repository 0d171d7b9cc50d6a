/*
 * Drives table-service accounts through the app's HTTP interface: the course of a table from
 * opening to the bill, and what a write does when it is repeated under one idempotency key.
 * restaurant() prepares the app, the seeded menu and a user's token, and returns the write helper
 * the tests share. WRITES describes each keyed write by its preparation and the rows it adds, and
 * both repetition tests run over that table. Effects are judged by counting rows before and after,
 * so a preparation must finish its own writes before the first count.
 */
import { describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import type { Account, TableEntry } from '../../../contract/comanda';
import type { Db } from '../../db/connection';
import { codeOf, comandaFixture, dataOf } from '../access/comanda.fixture';
import { addRestaurant, CHIVO_CON_ARROZ, IDS } from './orders.fixture';

async function restaurant() {
  const fx = await comandaFixture();
  await addRestaurant(fx.db, fx.businessId);
  await fx.addUser('caja');
  const token = await fx.userToken('caja');
  // The counter goes up only when no key is passed, since a default parameter is evaluated only
  // then. Writes without a key get clave-1, clave-2 and so on, and none is taken for a repeat of
  // another.
  let keys = 0;
  /** A keyed write with a key of its own unless one is given. */
  const write = (path: string, payload?: object, key = `clave-${(keys += 1)}`, via = fx.app) =>
    fx.call('POST', path, token, { key, via, ...(payload === undefined ? {} : { payload }) });
  return { fx, token, write };
}

function account(response: LightMyRequestResponse): Account {
  // The body is passed as the assertion's message, so an unexpected refusal shows its reason and
  // not just a status.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: Account }>().data;
}

type Counts = Awaited<ReturnType<typeof counts>>;

/**
 * Counts whole tables without filtering by business, so a row written under the wrong one shows up
 * too.
 */
async function counts(db: Db) {
  const count = async (table: 'table_orders' | 'table_order_items' | 'kitchen_batches' | 'change_feed_events') =>
    (await db.selectFrom(table).select('business_id').execute()).length;
  return {
    orders: await count('table_orders'),
    lines: await count('table_order_items'),
    batches: await count('kitchen_batches'),
    events: await count('change_feed_events'),
  };
}

describe('the accounts over the wire', () => {
  it('opens a table, adds lines, fires them and asks for the bill as the floor plan follows', async () => {
    const { fx, token, write } = await restaurant();
    const opened = account(await write(`/tables/${IDS.mesa1}/order`, { guests: 2 }));
    expect(opened).toMatchObject({ status: 'ABIERTA', revision: 1, waiterName: 'Persona caja', guests: 2 });

    const added = account(
      await write(`/orders/${opened.id}/items`, {
        revision: 1,
        items: [CHIVO_CON_ARROZ, { productId: IDS.agua, quantity: 1 }],
      }),
    );
    expect(added.items.map((line) => line.name)).toEqual(['Chivo guisado', 'Agua']);
    // The first send moved the account past revision 1, so the same number is now out of date. The
    // key is a new one, which makes this a conflict and not a repeat.
    const stale = await write(`/orders/${opened.id}/items`, { revision: 1, items: [CHIVO_CON_ARROZ] });
    expect([stale.statusCode, codeOf(stale)]).toEqual([409, 'CONFLICT']);

    const fired = await write(`/orders/${opened.id}/fire`);
    expect(dataOf(fired)).toEqual({ batchId: expect.any(String) as unknown, lines: 2, tickets: [] });
    const tables = fx.call('GET', '/tables', token);
    const floor = (await tables).json<{ data: TableEntry[] }>().data;
    // Both lines have been fired, so the table's prep count shows two under enviado and the table
    // itself reads preparando.
    expect(floor.find((table) => table.id === IDS.mesa1)).toMatchObject({
      estado: 'preparando',
      order: { id: opened.id, lineCount: 2, prep: { enviado: 2 } },
    });

    const bill = await write(`/orders/${opened.id}/precuenta`);
    // Firing changed no amounts, so the bill must carry the same totals as the answer to adding
    // the lines.
    expect(dataOf(bill)).toEqual({ orderId: opened.id, status: 'PRECUENTA', totals: added.totals });
    // The revision is still 2: of the writes after opening, only adding lines raised it, while
    // firing and asking for the bill did not.
    expect(account(await fx.call('GET', `/orders/${opened.id}`, token))).toMatchObject({
      status: 'PRECUENTA',
      revision: 2,
      items: [{ prepStatus: 'enviado' }, { prepStatus: 'enviado' }],
    });
  });

  it('opens a table with no body at all', async () => {
    const { fx, token } = await restaurant();
    // Calls inject directly, with a key but no payload, so the route receives no body and must
    // answer null for guests and note instead of refusing.
    const response = await fx.app.inject({
      method: 'POST',
      url: `/api/v1/c/demo/tables/${IDS.mesa2}/order`,
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'sin-cuerpo' },
    });
    expect(account(response)).toMatchObject({ guests: null, note: null });
  });

  it('answers the menu and refuses an unknown account', async () => {
    const { fx, token } = await restaurant();
    const menu = await fx.call('GET', '/menu', token);
    // Dishes come before drinks by category order, then products go by name; the inactive Mofongo
    // is absent.
    expect(menu.json<{ data: { products: { id: string }[] } }>().data.products.map((product) => product.id)).toEqual([
      IDS.chivo,
      IDS.cortesia,
      IDS.agua,
      IDS.cerveza,
    ]);
    const unknown = await fx.call('GET', '/orders/no-existe', token);
    expect([unknown.statusCode, codeOf(unknown)]).toEqual([404, 'ORDER_NOT_FOUND']);
  });
});

/** Each keyed write of an account, on an account that has what the write needs. */
const WRITES: {
  name: string;
  /**
   * Makes the earlier writes on the restaurant it is given, under keys of their own, and returns
   * the write to be tested without sending it.
   */
  prepare: (r: Awaited<ReturnType<typeof restaurant>>) => Promise<{ path: string; payload?: object }>;
  /** What one application of the write adds. */
  grows: Partial<Counts>;
}[] = [
  {
    name: 'opening',
    grows: { orders: 1, events: 1 },
    prepare: () => Promise.resolve({ path: `/tables/${IDS.mesa1}/order`, payload: { guests: 2 } }),
  },
  {
    name: 'adding lines',
    grows: { lines: 1, events: 1 },
    prepare: async ({ write }) => {
      const opened = account(await write(`/tables/${IDS.mesa1}/order`, {}));
      return { path: `/orders/${opened.id}/items`, payload: { revision: opened.revision, items: [CHIVO_CON_ARROZ] } };
    },
  },
  {
    name: 'firing',
    grows: { batches: 1, events: 1 },
    prepare: async ({ write }) => {
      const opened = account(await write(`/tables/${IDS.mesa1}/order`, {}));
      // The revision is 1 because the account was opened just above. The line has to exist before
      // the count, as firing is expected to add a batch and no lines.
      account(await write(`/orders/${opened.id}/items`, { revision: 1, items: [CHIVO_CON_ARROZ] }));
      return { path: `/orders/${opened.id}/fire` };
    },
  },
  {
    name: 'asking for the bill',
    grows: { events: 1 },
    prepare: async ({ write }) => {
      const opened = account(await write(`/tables/${IDS.mesa1}/order`, {}));
      account(await write(`/orders/${opened.id}/items`, { revision: 1, items: [CHIVO_CON_ARROZ] }));
      return { path: `/orders/${opened.id}/precuenta` };
    },
  },
];

/**
 * A count that grows does not name must stay as it was, so an unexpected row in any of the four
 * tables fails the test.
 */
function plus(before: Counts, grows: Partial<Counts>): Counts {
  return {
    orders: before.orders + (grows.orders ?? 0),
    lines: before.lines + (grows.lines ?? 0),
    batches: before.batches + (grows.batches ?? 0),
    events: before.events + (grows.events ?? 0),
  };
}

describe('keyed writes of an account', () => {
  it.each(WRITES)(
    '$name twice under one key, the first answer lost: one effect, the first answer',
    async ({ prepare, grows }) => {
      const r = await restaurant();
      const { path, payload } = await prepare(r);
      // Taken after the preparation, whose own accounts, lines and events are not part of the
      // effect measured.
      const before = await counts(r.fx.db);
      const first = await r.write(path, payload, 'repetida');
      expect(first.statusCode, first.body).toBe(200);
      r.fx.advance(5000);
      // The repeat must bring back the first answer, not run again. For adding lines the payload's
      // revision is out of date by now, so a second run would be refused as a conflict.
      const repeat = await r.write(path, payload, 'repetida');
      expect(repeat.statusCode, repeat.body).toBe(200);
      expect(dataOf(repeat)).toEqual(dataOf(first));
      expect(await counts(r.fx.db)).toEqual(plus(before, grows));
    },
  );

  it.each(WRITES)('$name sent twice at once to two instances: one effect', async ({ prepare, grows }) => {
    const r = await restaurant();
    const { path, payload } = await prepare(r);
    const before = await counts(r.fx.db);
    const other = await r.fx.otherInstance();
    // Both requests start before either is awaited, with the same key but through different
    // instances, so a guard kept in one instance's memory would not be enough.
    const answers = await Promise.all([r.write(path, payload, 'a-la-vez'), r.write(path, payload, 'a-la-vez', other)]);
    const ok = answers.filter((answer) => answer.statusCode === 200);
    expect(ok.length, answers.map((answer) => answer.body).join('\n')).toBeGreaterThanOrEqual(1);
    // The repeat that arrives while the first runs is told so, or waits and gets its answer.
    for (const answer of answers) {
      if (answer.statusCode !== 200) expect(['IN_PROGRESS', 'SERVER_BUSY']).toContain(codeOf(answer));
    }
    // When both succeed, their data must be identical once serialized; when only one does, this
    // holds by itself.
    expect(new Set(ok.map((answer) => JSON.stringify(dataOf(answer)))).size).toBe(1);
    // One application's worth of rows is expected whether the other request was refused or
    // answered.
    expect(await counts(r.fx.db)).toEqual(plus(before, grows));
  });
});
