/*
 * Calls the driver and delivery-fee endpoints through the app, with a fresh fixture for each test.
 * Successful answers go through dataOf, which fails the test on any status but 200, while failure
 * reads the status and message of a refusal. Tests that link or deactivate create a driver first,
 * since both need the id that creation returns. Refusal messages are compared word for word, so
 * rewording one in the service breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { DELIVERY_ADMIN_ENDPOINTS, type DriverEntry } from '../../../contract/deliveryAdmin';
import { dataOf, deliveryFixture, failure, type DeliveryFixture } from '../delivery.fixture';

/**
 * Also used for the answers of link and deactivate, which have the same driver shape: dataOf takes
 * the endpoint only for its type.
 */
const ONE = DELIVERY_ADMIN_ENDPOINTS.createDriver;
const FEE = DELIVERY_ADMIN_ENDPOINTS.fee;

const admin = (fx: DeliveryFixture) => fx.as(fx.adminToken);

async function created(fx: DeliveryFixture, name: string): Promise<DriverEntry> {
  return dataOf(await admin(fx).post('/admin/delivery/drivers', { name }), ONE).driver;
}

/**
 * Returns the raw response, so a test can expect either success or refusal; a null username
 * unlinks.
 */
const link = (fx: DeliveryFixture, driverId: string, username: string | null) =>
  admin(fx).put(`/admin/delivery/drivers/${driverId}/user`, { username });

describe('drivers', () => {
  it('are created, listed with their user, linked, unlinked and taken off service', async () => {
    const fx = await deliveryFixture();
    // Outer spaces are dropped and inner runs become one space, as the next check shows.
    const pedro = await created(fx, '  Pedro   Peña ');
    expect(pedro).toMatchObject({ name: 'Pedro Peña', active: true, username: null });
    // Differs from the stored name in case and in the ñ, yet gives the same key; the message
    // quotes the holder's name as stored.
    expect(failure(await admin(fx).post('/admin/delivery/drivers', { name: 'pedro pena' }))).toMatchObject({
      status: 400,
      message: 'Ya existe el repartidor "Pedro Peña".',
    });
    expect(failure(await admin(fx).post('/admin/delivery/drivers', { name: ' ' })).status).toBe(400);
    const ana = await created(fx, 'Ana');

    // The username is found regardless of case, and the answer carries the user's own spelling.
    expect(dataOf(await link(fx, pedro.id, 'MOTO'), ONE).driver.username).toBe('moto');
    const listed = dataOf(await admin(fx).get('/admin/delivery/drivers'), DELIVERY_ADMIN_ENDPOINTS.drivers).drivers;
    // Ana was created second but comes first, so the list is not in order of creation.
    expect(listed.map((driver) => [driver.name, driver.username])).toEqual([
      ['Ana', null],
      ['Pedro Peña', 'moto'],
    ]);
    // Linked again to the same user, and then unlinked, which frees the user for another driver.
    expect((await link(fx, pedro.id, 'moto')).statusCode).toBe(200);
    expect(dataOf(await link(fx, pedro.id, null), ONE).driver.username).toBeNull();
    expect(dataOf(await link(fx, ana.id, 'moto'), ONE).driver.username).toBe('moto');

    const off = dataOf(await admin(fx).post(`/admin/delivery/drivers/${pedro.id}/deactivate`), ONE).driver;
    expect(off).toMatchObject({ id: pedro.id, active: false });
  });

  // The set-up below serves every row; only the username asked for changes, and with it the rule
  // that refuses.
  it.each([
    ['a user of no one', 'nadie', 'No existe el usuario "nadie" en este negocio.'],
    [
      'a user of another role',
      'caja',
      'El usuario caja tiene el rol Cajero: solo se enlaza un usuario de rol Delivery.',
    ],
    ['a user already linked', 'moto', 'El usuario moto ya está enlazado al repartidor Ana.'],
    ['a disabled user', 'baja', 'El usuario baja está desactivado.'],
  ])('refuse to link %s', async (_case, username, message) => {
    const fx = await deliveryFixture();
    // Has the right role, so being disabled is all that can refuse it.
    const baja = await fx.addUser('baja', 'Delivery');
    await fx.db.updateTable('users').set({ active: 0 }).where('id', '=', baja.id).execute();
    const ana = await created(fx, 'Ana');
    await link(fx, ana.id, 'moto');
    const pedro = await created(fx, 'Pedro');
    expect(failure(await link(fx, pedro.id, username))).toMatchObject({ status: 400, message });
    // A refused link must leave the driver as created, without a user.
    expect(
      dataOf(await admin(fx).get('/admin/delivery/drivers'), DELIVERY_ADMIN_ENDPOINTS.drivers).drivers,
    ).toContainEqual({ ...pedro, username: null });
  });

  it('refuse to link a driver off service, or an unknown one', async () => {
    const fx = await deliveryFixture();
    const pedro = await created(fx, 'Pedro');
    await admin(fx).post(`/admin/delivery/drivers/${pedro.id}/deactivate`);
    // The user moto is active, unlinked and of the right role, so the refusal can only come from
    // the driver's state.
    expect(failure(await link(fx, pedro.id, 'moto')).message).toBe('El repartidor Pedro está desactivado.');
    // The message lists Pedro although he is off service: a lookup by reference covers deactivated
    // drivers too.
    expect(failure(await link(fx, 'otro', 'moto')).message).toBe('No existe el repartidor "otro" (hay: Pedro).');
  });

  it('and the delivery fee are the administrator’s only', async () => {
    const fx = await deliveryFixture();
    const pedro = await created(fx, 'Pedro');
    const supervisor = await fx.login('sup');
    const calls = [
      fx.as(supervisor).get('/admin/delivery/drivers'),
      fx.as(supervisor).post('/admin/delivery/drivers', { name: 'Juan' }),
      fx.as(supervisor).post(`/admin/delivery/drivers/${pedro.id}/deactivate`),
      fx.as(supervisor).put(`/admin/delivery/drivers/${pedro.id}/user`, { username: 'moto' }),
      fx.as(supervisor).put('/admin/delivery/fee', { monto: 100 }),
    ];
    for (const response of await Promise.all(calls)) expect(failure(response).status).toBe(403);
  });
});

describe('the delivery fee', () => {
  it('is stored in cents and leaves the other settings alone', async () => {
    const fx = await deliveryFixture();
    // Reads the stored row, not the route's answer; tip_enabled shows that saving the fee left
    // another setting untouched.
    const fee = async () =>
      await fx.db.selectFrom('store_settings').select(['delivery_fee_cents', 'tip_enabled']).executeTakeFirstOrThrow();
    expect(dataOf(await admin(fx).put('/admin/delivery/fee', { monto: 100.5 }), FEE)).toEqual({ monto: 100.5 });
    expect(await fee()).toEqual({ delivery_fee_cents: 10050, tip_enabled: 1 });
    expect(failure(await admin(fx).put('/admin/delivery/fee', { monto: -1 })).status).toBe(400);
    // Zero is accepted where -1 was refused, so the lowest fee is 0.
    expect(dataOf(await admin(fx).put('/admin/delivery/fee', { monto: 0 }), FEE)).toEqual({ monto: 0 });
    expect((await fee()).delivery_fee_cents).toBe(0);
  });
});
