/*
 * Checks the tickets that fireOrder returns against their printed text and against what
 * batchTickets makes again from the rows. Each test starts with a printer on the kitchen, then
 * opens an account, adds lines and fires them; the batch id from the fire is what the reprint
 * needs. Printers are set before firing because an area without both an address and a port gets no
 * ticket.
 */
import { describe, expect, it } from 'vitest';
import type { KitchenTicket } from '../../../contract/comanda';
import type { Db } from '../../db/connection';
import { ANA, CHIVO_CON_ARROZ, IDS, LUIS, restaurantDatabase, START, STRANGER } from '../orders/orders.fixture';
import { addItems, fireOrder, openOrder } from '../orders/service';
import { assignOrder } from '../staff/service';
import { batchTickets } from './service';

const COCINA_PRINTER = { printer_ip: '192.168.1.50', printer_port: 9100 };

async function withKitchenPrinter(): Promise<Db> {
  const db = await restaurantDatabase();
  await db.updateTable('prep_areas').set(COCINA_PRINTER).where('id', '=', IDS.cocina).execute();
  return db;
}

/** The ticket's bytes as text; only its ASCII is compared. */
function printed(ticket: KitchenTicket | undefined): string {
  // latin1 turns each byte into one character, so the printer's command bytes do not disturb the
  // search for text around them.
  return Buffer.from(ticket?.escposB64 ?? '', 'base64').toString('latin1');
}

const KITCHEN_AND_BAR = [
  { ...CHIVO_CON_ARROZ, note: 'Sin sal' },
  { productId: IDS.agua, quantity: 2 },
  // The house dessert has no area: nothing prints it.
  { productId: IDS.cortesia, quantity: 1 },
];

describe('kitchen tickets of a batch', () => {
  it('makes one ticket per area of the batch that has a printer, and the same again to reprint', async () => {
    const db = await withKitchenPrinter();
    const opened = await openOrder(db, LUIS, IDS.mesa1, {}, START);
    await addItems(db, LUIS, opened.id, { revision: 1, items: KITCHEN_AND_BAR }, START);
    // Fired 60,000 ms after the account was opened, so the 14:01 expected below can only come from
    // the batch's own time.
    const fired = await fireOrder(db, LUIS, opened.id, START + 60_000);

    expect(fired.tickets.map(({ area, ip, port }) => ({ area, ip, port }))).toEqual([
      { area: 'Cocina', ip: '192.168.1.50', port: 9100 },
    ]);
    const text = printed(fired.tickets[0]);
    for (const part of ['Mesa 1', 'Tanda 1', 'Mesero: Luis', 'Hora: 06/01/2025 14:01', '1 x Chivo guisado']) {
      expect(text).toContain(part);
    }
    expect(text).toContain('+ Arroz');
    expect(text).toContain('Nota: Sin sal');
    // The water belongs to the bar, which has no printer in this test, so it must not slip into
    // the kitchen's ticket.
    expect(text).not.toContain('Agua');
    expect(await batchTickets(db, IDS.business, opened.id, fired.batchId)).toEqual(fired.tickets);
  });

  it('numbers the batches of the account, names its assignee and leaves voided lines out of a reprint', async () => {
    const db = await withKitchenPrinter();
    // With no condition on the update, all the areas get this printer, and the bar now prints as
    // well.
    await db.updateTable('prep_areas').set({ printer_ip: '192.168.1.51', printer_port: 9101 }).execute();
    const opened = await openOrder(db, ANA, IDS.mesa2, {}, START);
    await addItems(db, ANA, opened.id, { revision: 1, items: [CHIVO_CON_ARROZ] }, START);
    await fireOrder(db, ANA, opened.id, START);
    // The assignment is sent with revision 2 and the next add with 3, so these calls must keep
    // their order.
    await assignOrder(db, ANA, opened.id, { waiterId: IDS.waiter, revision: 2 }, START);
    const second = await addItems(db, ANA, opened.id, { revision: 3, items: KITCHEN_AND_BAR }, START);
    // The same instant as the first: the number comes from the account's order, not the clock.
    const fired = await fireOrder(db, ANA, opened.id, START);
    // listPrinterAreas sorts by name, which puts Bar at index 0 and the kitchen's ticket at index
    // 1.
    expect(fired.tickets.map((ticket) => ticket.area)).toEqual(['Bar', 'Cocina']);
    // batchNumber counts the batches whose first line stands at or before this one's: the earlier
    // batch and this one give 2.
    expect(printed(fired.tickets[1])).toContain('Tanda 2');
    expect(printed(fired.tickets[1])).toContain('Mesero: Luis');

    const water = second.items.find((line) => line.productId === IDS.agua);
    await db
      .updateTable('table_order_items')
      .set({ voided_at: new Date(START).toISOString() })
      .where('id', '=', water?.id ?? '')
      .execute();
    const reprint = await batchTickets(db, IDS.business, opened.id, fired.batchId);
    // The water was the bar's only line. Once it is voided the bar has nothing left in the batch,
    // and batchTickets skips the area instead of printing an empty ticket.
    expect(reprint.map((ticket) => ticket.area)).toEqual(['Cocina']);
    expect(reprint[0]).toEqual(fired.tickets[1]);
  });

  // The batch is given as a function because the real id exists only after the fire: one case
  // ignores it, the other passes it on under a different business.
  it.each([
    { name: 'an unknown batch', businessId: IDS.business, batch: () => 'no-existe' },
    { name: "another business's batch", businessId: STRANGER.businessId, batch: (id: string) => id },
  ])('refuses $name', async ({ businessId, batch }) => {
    const db = await withKitchenPrinter();
    const opened = await openOrder(db, ANA, IDS.mesa1, {}, START);
    await addItems(db, ANA, opened.id, { revision: 1, items: [CHIVO_CON_ARROZ] }, START);
    const fired = await fireOrder(db, ANA, opened.id, START);
    await expect(batchTickets(db, businessId, opened.id, batch(fired.batchId))).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
  });
});
