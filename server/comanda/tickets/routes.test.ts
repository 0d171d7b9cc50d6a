/*
 * Drives firing and reprinting through the HTTP routes, on an account that is opened and given a
 * dish first because tickets are made from a batch's lines. The printer's address changes between
 * the fire and its repeat, which tells the two paths apart: the repeat returns the first answer,
 * while the reprint is built again from the rows.
 */
import { describe, expect, it } from 'vitest';
import type { KitchenTicket } from '../../../contract/comanda';
import { codeOf, comandaFixture, dataOf } from '../access/comanda.fixture';
import { addRestaurant, CHIVO_CON_ARROZ, IDS } from '../orders/orders.fixture';

interface Fired {
  batchId: string;
  tickets: KitchenTicket[];
}

describe('kitchen tickets over the wire', () => {
  it('answers a repeated fire with its first tickets, while a reprint follows the printer as it is now', async () => {
    const fx = await comandaFixture();
    await addRestaurant(fx.db, fx.businessId);
    await fx.addUser('caja');
    const token = await fx.userToken('caja');
    const printer = (ip: string) =>
      fx.db
        .updateTable('prep_areas')
        .set({ printer_ip: ip, printer_port: 9100 })
        .where('id', '=', IDS.cocina)
        .execute();
    await printer('192.168.1.50');
    const opened = dataOf(await fx.call('POST', `/tables/${IDS.mesa1}/order`, token, { key: 'abrir' })) as {
      id: string;
    };
    const items = { revision: 1, items: [CHIVO_CON_ARROZ] };
    await fx.call('POST', `/orders/${opened.id}/items`, token, { key: 'pedir', payload: items });

    const first = await fx.call('POST', `/orders/${opened.id}/fire`, token, { key: 'cocina' });
    expect(first.statusCode, first.body).toBe(200);
    const fired = dataOf(first) as Fired;
    expect(fired.tickets.map((ticket) => ticket.ip)).toEqual(['192.168.1.50']);

    await printer('192.168.1.77');
    // The key is the one the first fire used, so this counts as a retry and even the old printer
    // address comes back.
    const repeat = await fx.call('POST', `/orders/${opened.id}/fire`, token, { key: 'cocina' });
    expect(dataOf(repeat)).toEqual(fired);

    const reprint = await fx.call('GET', `/orders/${opened.id}/batches/${fired.batchId}/tickets`, token);
    expect(reprint.statusCode, reprint.body).toBe(200);
    const again = dataOf(reprint) as KitchenTicket[];
    // Only the address may differ: the batch's rows are unchanged, so area, port and printed bytes
    // must match the first ticket.
    expect(again).toEqual([{ ...fired.tickets[0], ip: '192.168.1.77' }]);

    const unknown = await fx.call('GET', `/orders/${opened.id}/batches/otra/tickets`, token);
    expect([unknown.statusCode, codeOf(unknown)]).toEqual([404, 'NOT_FOUND']);
  });
});
