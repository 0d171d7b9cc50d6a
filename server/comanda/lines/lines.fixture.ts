// Set-up of the line-action and kitchen tests: the test restaurant behind the area's routes, a
// waiter user who writes, a supervisor who approves, and accounts with lines sent to the kitchen.
import type { LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { Account, OrderItemInput } from '../../../contract/comanda';
import { changesAfter } from '../../db/changeFeed';
import type { App } from '../../app';
import { comandaFixture, dataOf, PASSWORD } from '../access/comanda.fixture';
import { addRestaurant, CHIVO_CON_ARROZ, IDS } from '../orders/orders.fixture';

export const AGUA: OrderItemInput = { productId: IDS.agua, quantity: 2 };
export const CERVEZA: OrderItemInput = { productId: IDS.cerveza, quantity: 1 };
export { CHIVO_CON_ARROZ, IDS };

export function accountOf(response: LightMyRequestResponse): Account {
  expect(response.statusCode, response.body).toBe(200);
  return dataOf(response) as Account;
}

export async function linesFixture() {
  const fx = await comandaFixture();
  await addRestaurant(fx.db, fx.businessId);
  await fx.addUser('caja');
  await fx.addUser('sup', 'Supervisor');
  const token = await fx.userToken('caja');
  let keys = 0;

  /** A keyed write with a key of its own unless one is given. */
  function write(
    method: 'POST' | 'PATCH',
    path: string,
    payload?: object,
    { key = `clave-${(keys += 1)}`, as = token, via = fx.app }: { key?: string; as?: string; via?: App } = {},
  ) {
    return fx.call(method, path, as, { key, via, ...(payload === undefined ? {} : { payload }) });
  }

  /** An account on the table with `sent` fired as one batch and `unsent` added after it. */
  async function accountWith(
    tableId: string,
    sent: readonly OrderItemInput[],
    unsent: readonly OrderItemInput[] = [],
    as = token,
  ): Promise<Account> {
    const opened = accountOf(await write('POST', `/tables/${tableId}/order`, {}, { as }));
    const added = accountOf(
      await write('POST', `/orders/${opened.id}/items`, { revision: opened.revision, items: sent }, { as }),
    );
    expect((await write('POST', `/orders/${opened.id}/fire`, undefined, { as })).statusCode).toBe(200);
    if (unsent.length > 0) {
      const items = { revision: added.revision, items: unsent };
      expect((await write('POST', `/orders/${opened.id}/items`, items, { as })).statusCode).toBe(200);
    }
    return accountOf(await fx.call('GET', `/orders/${opened.id}`, as));
  }

  /** A supervisor's token for the line (or the account), asked by `as`. */
  async function approve(target: { itemId: string } | { orderId: string }, as = token): Promise<string> {
    const response = await fx.call('POST', '/supervisor-verify', as, {
      payload: { username: 'sup', password: PASSWORD, ...target },
    });
    expect(response.statusCode, response.body).toBe(200);
    return (dataOf(response) as { token: string }).token;
  }

  const prep = (account: Account, itemId: string, estado: string, extra: object = {}, options = {}) =>
    write('PATCH', `/orders/${account.id}/items/${itemId}/prep`, { estado, ...extra }, options);

  async function eventKinds(): Promise<string[]> {
    const page = await changesAfter(fx.db, fx.businessId, 0, 500);
    return page.events.map((event) => event.kind);
  }

  return { fx, token, write, accountWith, approve, prep, eventKinds };
}
