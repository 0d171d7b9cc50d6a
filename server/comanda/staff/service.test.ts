/*
 * Runs the staff list and the assignment service straight against a seeded database, without HTTP.
 * Accounts are opened through the orders service, assigned through assignOrder, then read back
 * through the account, the table list and the change feed, so the views are checked against one
 * another. The refusal cases add inactive people and people of another business, and compare the
 * whole account before and after.
 */
import { describe, expect, it } from 'vitest';
import { changesAfter } from '../../db/changeFeed';
import type { Db } from '../../db/connection';
import { openOrder, readAccount } from '../orders/service';
import { ANA, IDS, LUIS, restaurantDatabase, START } from '../orders/orders.fixture';
import { listTables } from '../tables/service';
import { assignOrder, listStaff } from './service';

/**
 * The same instant as START in the ISO form the date columns take.
 */
const AT = new Date(START).toISOString();

/**
 * Adds one inactive person, one of another business and one eligible person to each of the two
 * tables, so a missing filter shows up as an extra name or an accepted assignment.
 */
async function addPeople(db: Db): Promise<void> {
  const user = (id: string, businessId: string, fullName: string, active: number) => ({
    id,
    business_id: businessId,
    username: id,
    username_key: id,
    full_name: fullName,
    role: 'Cajero',
    active,
    password_hash: 'no-se-usa',
    created_at: AT,
    updated_at: AT,
  });
  // Bruno is the only one of these three who may be listed; Berta fails on active and Ajeno on the
  // business.
  await db
    .insertInto('users')
    .values([
      user('usuario-baja', IDS.business, 'Berta Baja', 0),
      user('usuario-ajeno', IDS.otherBusiness, 'Ajeno', 1),
      user('usuario-bruno', IDS.business, 'Bruno Díaz', 1),
    ])
    .execute();
  await db
    .insertInto('waiters')
    .values([
      { id: 'mesero-baja', business_id: IDS.business, name: 'Pedro', name_key: 'pedro', active: 0, created_at: AT },
      { id: 'mesero-ajeno', business_id: IDS.otherBusiness, name: 'Otro', name_key: 'otro', active: 1, created_at: AT },
      { id: 'mesero-carla', business_id: IDS.business, name: 'Carla', name_key: 'carla', active: 1, created_at: AT },
    ])
    .execute();
}

describe('the staff', () => {
  it('lists the active users with their role and the active waiters of the business only', async () => {
    const db = await restaurantDatabase();
    await addPeople(db);
    // Carla was inserted after Luis yet comes first, which shows the order is by name and not by
    // insertion.
    expect(await listStaff(db, IDS.business)).toEqual({
      users: [
        { id: IDS.user, name: 'Ana Pérez', rol: 'Mesero' },
        { id: 'usuario-bruno', name: 'Bruno Díaz', rol: 'Cajero' },
      ],
      waiters: [
        { id: 'mesero-carla', name: 'Carla' },
        { id: IDS.waiter, name: 'Luis' },
      ],
    });
  });
});

describe('assigning an account', () => {
  it('sets one assignee, clears the other, raises the revision and tells the feed and the floor', async () => {
    const db = await restaurantDatabase();
    // Opening an account does not assign it, even when a waiter opens it: assignedTo starts as
    // null.
    const opened = await openOrder(db, LUIS, IDS.mesa1, {}, START);
    expect(opened.assignedTo).toBeNull();

    // The account opens at revision 1, so this call sends 1 and gets 2 back; the next must send 2
    // and gets 3.
    const toAna = await assignOrder(db, LUIS, opened.id, { userId: IDS.user, revision: 1 }, START + 1000);
    expect(toAna).toMatchObject({ revision: 2, assignedTo: { tipo: 'user', id: IDS.user, name: 'Ana Pérez' } });
    const toLuis = await assignOrder(db, ANA, opened.id, { waiterId: IDS.waiter, revision: 2 }, START + 2000);
    expect(toLuis).toMatchObject({ revision: 3, assignedTo: { tipo: 'waiter', id: IDS.waiter, name: 'Luis' } });
    // A separate read must equal the answer of the write, so the returned account is the stored
    // one.
    expect(await readAccount(db, ANA, opened.id)).toEqual(toLuis);

    const floor = await listTables(db, IDS.business);
    // The user id set by the first assignment must be null again; a leftover would give the
    // account two assignees.
    expect(floor.find((table) => table.id === IDS.mesa1)?.order).toMatchObject({
      assignedUserId: null,
      assignedWaiterId: IDS.waiter,
    });
    // Reading from cursor 0 gives the whole feed in order: one opening, then one event for each
    // assignment.
    const kinds = (await changesAfter(db, IDS.business, 0, 100)).events.map((event) => event.kind);
    expect(kinds).toEqual(['CUENTA_ABIERTA', 'CUENTA_ASIGNADA', 'CUENTA_ASIGNADA']);
  });

  // Cases without a revision of their own get 1, the current one. A userId of two spaces trims to
  // nothing and so counts as naming nobody, while naming both people fails the same check from the
  // other side.
  it.each([
    { name: 'an unknown user', body: { userId: 'nadie' }, code: 'ASSIGNEE_NOT_FOUND' },
    { name: 'an inactive user', body: { userId: 'usuario-baja' }, code: 'ASSIGNEE_NOT_FOUND' },
    { name: "another business's user", body: { userId: 'usuario-ajeno' }, code: 'ASSIGNEE_NOT_FOUND' },
    { name: 'an inactive waiter', body: { waiterId: 'mesero-baja' }, code: 'ASSIGNEE_NOT_FOUND' },
    { name: "another business's waiter", body: { waiterId: 'mesero-ajeno' }, code: 'ASSIGNEE_NOT_FOUND' },
    // A waiter's id given as a user's names nobody.
    { name: 'a waiter named as a user', body: { userId: IDS.waiter }, code: 'ASSIGNEE_NOT_FOUND' },
    { name: 'both at once', body: { userId: IDS.user, waiterId: IDS.waiter }, code: 'VALIDATION_ERROR' },
    { name: 'nobody', body: { userId: '  ' }, code: 'VALIDATION_ERROR' },
    { name: 'a stale revision', body: { userId: IDS.user, revision: 0 }, code: 'CONFLICT' },
  ])('refuses $name and changes nothing', async ({ body, code }) => {
    const db = await restaurantDatabase();
    await addPeople(db);
    const opened = await openOrder(db, ANA, IDS.mesa1, {}, START);
    // The body is spread last, so the stale case's revision 0 replaces the default 1.
    await expect(assignOrder(db, ANA, opened.id, { revision: 1, ...body }, START)).rejects.toMatchObject({ code });
    // Equality with the opened account covers the revision too: a refused assignment must not
    // raise it.
    expect(await readAccount(db, ANA, opened.id)).toEqual(opened);
  });

  it.each([
    { status: 'CERRADA', code: 'ORDER_NOT_OPEN' },
    { status: 'COBRANDO', code: 'ORDER_NOT_OPEN' },
  ])('refuses an account $status', async ({ status, code }) => {
    const db = await restaurantDatabase();
    const opened = await openOrder(db, ANA, IDS.mesa1, {}, START);
    // The status is written directly and the revision stays at 1, so the request is valid in every
    // respect but the status.
    await db.updateTable('table_orders').set({ status }).where('id', '=', opened.id).execute();
    await expect(assignOrder(db, ANA, opened.id, { userId: IDS.user, revision: 1 }, START)).rejects.toMatchObject({
      code,
    });
  });
});
