/*
 * Pins what the typed table-service calls hand to the request layer, without a session or a
 * server. A row names a call, runs it on an API built over a mock, and compares the method,
 * relative path and options the mock received. The cursor rules are tested apart, on the plain
 * function that the sync call uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { createComandaApi, syncCursor } from './comandaApi';
import type { ComandaRequest } from './comandaRequest';

function api() {
  // Answers at once with an empty object; the tests look at the arguments of the call and not at
  // its result.
  const request = vi.fn<ComandaRequest>(() => Promise.resolve({}));
  return { request, comanda: createComandaApi(request) };
}

describe('comandaApi', () => {
  // Rows hold a label, the call, and the exact argument list expected. Reads end in `undefined`
  // because `call` passes its options on even when there are none. Ids with a slash show the
  // encoding: `o/1` must become `o%2F1`, or it would add a path segment and reach another route.
  it.each<[string, (c: ReturnType<typeof createComandaApi>) => Promise<unknown>, unknown[]]>([
    ['tables', (c) => c.tables(), ['GET', '/tables', undefined]],
    ['order, its id encoded', (c) => c.order('o/1'), ['GET', '/orders/o%2F1', undefined]],
    ['menu', (c) => c.menu(), ['GET', '/menu', undefined]],
    ['me', (c) => c.me(), ['GET', '/me', undefined]],
    [
      'close, with the long time-out',
      (c) => c.close('o/1', { revision: 3, payment: { method: 'MIXTO', cardAmount: 250 } }, 'k'),
      [
        'POST',
        '/orders/o%2F1/close',
        { body: { revision: 3, payment: { method: 'MIXTO', cardAmount: 250 } }, clave: 'k', timeoutMs: 30000 },
      ],
    ],
    ['fire', (c) => c.fire('o1', 'k'), ['POST', '/orders/o1/fire', { clave: 'k' }]],
    ['precuenta', (c) => c.precuenta('o1', 'k'), ['POST', '/orders/o1/precuenta', { clave: 'k' }]],
    [
      'addItems',
      (c) => c.addItems('o1', { revision: 4, items: [{ productId: 'p1', quantity: 2 }] }, 'k'),
      ['POST', '/orders/o1/items', { body: { revision: 4, items: [{ productId: 'p1', quantity: 2 }] }, clave: 'k' }],
    ],
    [
      'openTable with guests and note',
      (c) => c.openTable('t1', { guests: 4, note: 'Cumpleaños' }, 'k'),
      ['POST', '/tables/t1/order', { body: { guests: 4, note: 'Cumpleaños' }, clave: 'k' }],
    ],
    [
      'openTable without guests and an empty note',
      (c) => c.openTable('t1', { guests: null, note: '' }, 'k'),
      ['POST', '/tables/t1/order', { body: {}, clave: 'k' }],
    ],
    ['batches of every area', (c) => c.batches({ area: '', mio: false }), ['GET', '/orders', undefined]],
    [
      'batches of one area, only mine',
      (c) => c.batches({ area: 'cocina fría', mio: true }),
      ['GET', '/orders?area=cocina%20fr%C3%ADa&mio=1', undefined],
    ],
    ['sync', (c) => c.sync(12.7), ['GET', '/sync?cursor=12', undefined]],
    ['staff', (c) => c.staff(), ['GET', '/staff', undefined]],
    [
      'assign a waiter',
      (c) => c.assign('o1', { waiterId: 'w2' }, 5, 'k'),
      ['PATCH', '/orders/o1/assign', { body: { waiterId: 'w2', revision: 5 }, clave: 'k' }],
    ],
    [
      'transfer',
      (c) => c.transfer('o1', { toTableId: 't9', revision: 5, overrideToken: 'tok' }, 'k'),
      ['POST', '/orders/o1/transfer', { body: { toTableId: 't9', revision: 5, overrideToken: 'tok' }, clave: 'k' }],
    ],
    ['batchTickets', (c) => c.batchTickets('o1', 'b/2'), ['GET', '/orders/o1/batches/b%2F2/tickets', undefined]],
    [
      'prep without a token',
      (c) => c.prep('o1', 'l1', 'servido', undefined, 'k'),
      ['PATCH', '/orders/o1/items/l1/prep', { body: { estado: 'servido' }, clave: 'k' }],
    ],
    [
      'prep with a supervisor token',
      (c) => c.prep('o1', 'l1', 'listo', 'tok', 'k'),
      ['PATCH', '/orders/o1/items/l1/prep', { body: { estado: 'listo', overrideToken: 'tok' }, clave: 'k' }],
    ],
    [
      'supervisorVerify, the one write without a key',
      (c) => c.supervisorVerify({ username: 'ana', password: ' x ', itemId: 'l1' }),
      ['POST', '/supervisor-verify', { body: { username: 'ana', password: ' x ', itemId: 'l1' }, sinClave: true }],
    ],
    [
      'voidItem',
      (c) => c.voidItem('o1', 'l/1', { overrideToken: 'tok', reason: 'Se cayó', revision: 5 }, 'k'),
      [
        'POST',
        '/orders/o1/items/l%2F1/void',
        { body: { overrideToken: 'tok', reason: 'Se cayó', revision: 5 }, clave: 'k' },
      ],
    ],
  ])('%s', async (_label, act, args) => {
    // A new mock for each row, so a match cannot come from a call made by an earlier row.
    const { request, comanda } = api();
    await act(comanda);
    expect(request).toHaveBeenCalledWith(...args);
  });
});

describe('syncCursor', () => {
  // Numeric text is converted before the checks, so "40" sends 40, while "abc" becomes NaN and
  // sends 0. Fractions are cut down, 12.7 to 12, and negative or infinite positions start again
  // from 0.
  it.each<[unknown, number]>([
    [12.7, 12],
    [0, 0],
    [-5, 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['', 0],
    ['40', 40],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j sends %i', (cursor, sent) => {
    expect(syncCursor(cursor)).toBe(sent);
  });
});
