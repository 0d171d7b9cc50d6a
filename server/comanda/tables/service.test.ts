/*
 * Runs listTables on the fixture's restaurant database and compares the floor plan with fixed
 * values and with what readAccount reports. Accounts are moved along by the order services, in the
 * order open, add, fire, since each step works on what the one before stored. States that the
 * tests do not reach through those services are written straight to the rows.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../../db/connection';
import { ANA, CHIVO_CON_ARROZ, IDS, LUIS, restaurantDatabase, START } from '../orders/orders.fixture';
import { addItems, fireOrder, openOrder, readAccount, requestBill } from '../orders/service';
import type { Account } from '../../../contract/comanda';
import { listTables } from './service';

/** What the table has consumed: the account's total before the legal tip. */
const consumption = (account: Account) => Math.round((account.totals.subtotal + account.totals.tax) * 100) / 100;

/**
 * Keeps the order of the account's items, so the callers below can take the first id as the line
 * to change.
 */
async function lineIds(db: Db, orderId: string): Promise<string[]> {
  return (await readAccount(db, ANA, orderId)).items.map((line) => line.id);
}

describe('listTables', () => {
  it('lists the active tables by zone and table order, all free before any account', async () => {
    const db = await restaurantDatabase();
    // Zones follow their own order, and Barra comes last because listFloorTables sorts tables
    // without a zone after all the others.
    expect(await listTables(db, IDS.business)).toEqual([
      { id: IDS.mesa1, name: '1', zone: 'Salón', seats: 4, estado: 'libre', order: null, proximaReserva: null },
      { id: IDS.mesa2, name: '2', zone: 'Salón', seats: 6, estado: 'libre', order: null, proximaReserva: null },
      { id: IDS.terraza1, name: 'T1', zone: 'Terraza', seats: 2, estado: 'libre', order: null, proximaReserva: null },
      { id: IDS.barra, name: 'Barra', zone: null, seats: null, estado: 'libre', order: null, proximaReserva: null },
    ]);
  });

  it('shows each account with its state, counts and running total', async () => {
    const db = await restaurantDatabase();
    // Mesa 1: one dish ready at the pass, one still sent.
    const ready = await openOrder(db, ANA, IDS.mesa1, { guests: 3 }, START);
    // The add is sent with revision 1; the summary expected further down shows 2 after this add
    // and the fire.
    await addItems(
      db,
      ANA,
      ready.id,
      { revision: 1, items: [CHIVO_CON_ARROZ, { productId: IDS.agua, quantity: 2 }] },
      START,
    );
    await fireOrder(db, ANA, ready.id, START);
    const [chivoLine] = await lineIds(db, ready.id);
    // Only the dish becomes listo. The water stays enviado, so the counts are 1 and 1, and
    // tableEstado tests listo first.
    await db
      .updateTable('table_order_items')
      .set({ prep_status: 'listo' })
      .where('id', '=', chivoLine ?? '')
      .execute();
    // Mesa 2: cooking; a voided line that was ready counts for nothing.
    const cooking = await openOrder(db, LUIS, IDS.mesa2, {}, START);
    await addItems(db, LUIS, cooking.id, { revision: 1, items: [CHIVO_CON_ARROZ, CHIVO_CON_ARROZ] }, START);
    await fireOrder(db, LUIS, cooking.id, START);
    const [voided] = await lineIds(db, cooking.id);
    // If this line were counted, its listo would turn the whole table to listo.
    // listUnclosedOrderLines leaves it out by voided_at, so one enviado line remains and the table
    // reads preparando.
    await db
      .updateTable('table_order_items')
      .set({ prep_status: 'listo', voided_at: new Date(START).toISOString() })
      .where('id', '=', voided ?? '')
      .execute();
    // The assignee now differs from the owner, which lets the check below show that waiterName
    // stays with the owner, Luis.
    await db.updateTable('table_orders').set({ assigned_user_id: IDS.user }).where('id', '=', cooking.id).execute();
    // T1: ordered, nothing sent yet.
    const seated = await openOrder(db, ANA, IDS.terraza1, {}, START);
    await addItems(db, ANA, seated.id, { revision: 1, items: [{ productId: IDS.agua, quantity: 1 }] }, START);
    // Barra: the bill was asked, with a dish still cooking.
    const billed = await openOrder(db, ANA, IDS.barra, {}, START);
    await addItems(db, ANA, billed.id, { revision: 1, items: [CHIVO_CON_ARROZ] }, START);
    await fireOrder(db, ANA, billed.id, START);
    // The sent dish alone would give preparando; PRECUENTA is tested before the counts, so the
    // table reads por_cobrar.
    await requestBill(db, ANA, billed.id, START);

    const tables = await listTables(db, IDS.business);
    expect(tables.map((table) => [table.name, table.estado])).toEqual([
      ['1', 'listo'],
      ['2', 'preparando'],
      ['T1', 'ocupada'],
      ['Barra', 'por_cobrar'],
    ]);
    const account = await readAccount(db, ANA, ready.id);
    // Without a tip above zero, the running total below would match the account's total with or
    // without the tip, and the comparison would prove nothing.
    expect(account.totals.tip).toBeGreaterThan(0);
    // Lines are counted, not units: one dish and one line of two waters give a lineCount of 2,
    // with 1 in listo and 1 in enviado.
    expect(tables[0]?.order).toEqual({
      id: ready.id,
      status: 'ABIERTA',
      revision: 2,
      openedAt: new Date(START).toISOString(),
      runningTotal: consumption(account),
      waiterName: 'Ana Pérez',
      guests: 3,
      lineCount: 2,
      prep: { enviado: 1, preparando: 0, listo: 1, servido: 0 },
      userId: IDS.user,
      waiterId: null,
      assignedUserId: null,
      assignedWaiterId: null,
    });
    expect(tables[1]?.order).toMatchObject({
      waiterName: 'Luis',
      userId: null,
      waiterId: IDS.waiter,
      assignedUserId: IDS.user,
      lineCount: 1,
      prep: { enviado: 1, preparando: 0, listo: 0, servido: 0 },
      runningTotal: consumption(await readAccount(db, ANA, cooking.id)),
    });
    // The water was never fired, so it counts as a line and is priced, but linesByOrder adds it to
    // no preparation state.
    expect(tables[2]?.order).toMatchObject({ lineCount: 1, prep: { enviado: 0, preparando: 0, listo: 0, servido: 0 } });
    expect(tables[3]?.order).toMatchObject({ status: 'PRECUENTA' });
  });

  it('frees the table once its account is closed', async () => {
    const db = await restaurantDatabase();
    const account = await openOrder(db, ANA, IDS.mesa1, {}, START);
    // The row is closed directly. listUnclosedOrders skips CERRADA, so the table finds no order
    // and tableEstado receives undefined.
    await db.updateTable('table_orders').set({ status: 'CERRADA' }).where('id', '=', account.id).execute();
    expect((await listTables(db, IDS.business))[0]).toMatchObject({ estado: 'libre', order: null });
  });
});
