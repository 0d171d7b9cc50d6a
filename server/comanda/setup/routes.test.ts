/*
 * Drives the table-service set-up endpoints through the sign-in fixture and checks statuses, error
 * codes and what is stored. setupApp signs in an Administrador and returns senders bound to a
 * token, so a test chooses which role, business and instance makes a call. One long test builds a
 * whole set-up and reads it back in one configuration. The others cover refused roles, the
 * separation of businesses, bad input and the same name or code being asked for twice at once.
 * Each test calls setupApp for itself.
 */
import { describe, expect, it } from 'vitest';
import type { ComandaConfiguration } from '../../../contract/comandaAdmin';
import { COMANDA_ADMIN_ENDPOINTS } from '../../../contract/comandaAdmin';
import { COMANDA_EVENT_KINDS } from '../../../contract/comanda';
import { addCatalog } from '../../catalog/catalog.fixture';
import { signInData, signInFixture, type Instance } from '../../identity/signIn.fixture';

/**
 * One shape serves successes and refusals, so code and error are optional. data is the
 * configuration with every list optional plus an open record, which is why single results such as
 * data.zone are cast before their id is read.
 */
interface Answer {
  success: boolean;
  code?: string;
  error?: string;
  data: Record<string, unknown> & Partial<ComandaConfiguration>;
}

/**
 * Spreads the whole fixture into its result, so a test can reach db, addBusiness or otherInstance
 * beside the helpers added here.
 */
async function setupApp() {
  const fixture = await signInFixture();
  const { products } = await addCatalog(fixture.db, fixture.businessId);
  // The user must be added before the login that yields the token. The business defaults to the
  // fixture's own; passing another id gives a token that speaks for that business.
  const tokenOf = async (username: string, role: string, businessId = fixture.businessId) => {
    await fixture.addUser(username, { role, businessId });
    return signInData(await fixture.login({ username, businessId })).accessToken;
  };
  const admin = await tokenOf('admin', 'Administrador');
  // Takes the instance apart from the token, so that one token can be sent through a second
  // instance, as the simultaneous-creation test does.
  const sender =
    (instance: Instance, token: string) => async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => {
      const response = await instance.call(method, url, token, payload);
      return { status: response.statusCode, body: response.json<Answer>() };
    };
  const productId = (name: string) => products.get(name) ?? '';
  // Inside this function admin is the bare token; the returned admin is the sender bound to it,
  // and the token itself goes out as adminToken.
  return { ...fixture, admin: sender(fixture, admin), sender, adminToken: admin, tokenOf, productId };
}

/**
 * Counts the events of every business, as there is no filter on one, so the totals hold only while
 * a single business is changing its floor plan.
 */
const floorPlanEvents = async (db: Awaited<ReturnType<typeof setupApp>>['db']) =>
  (
    await db
      .selectFrom('change_feed_events')
      .select('kind')
      .where('kind', '=', COMANDA_EVENT_KINDS.tablesChanged)
      .execute()
  ).length;

/** A body each endpoint would take, so that only the role is wrong. */
const VALID_BODIES: Record<string, object | undefined> = {
  activate: {},
  createZone: { name: 'Terraza' },
  createTable: { name: '1' },
  createArea: { name: 'Bar' },
  productArea: { areaId: null },
  areaPrinter: { printer: null },
  createGroup: { name: 'G', min: 0, max: 1, options: [{ name: 'A' }] },
  groupProducts: { productIds: ['x'] },
  createWaiter: { name: 'Ana' },
  waiterPin: { pin: '1234' },
  waiterRegister: { register: null },
  ecf: { ecfActivo: true },
};

describe('table-service set-up routes', () => {
  it('set table service up for the Administrador and read it back whole', async () => {
    const { admin, db, productId } = await setupApp();
    const cafe = productId('Café Santo Domingo 1 lb');
    const jugo = productId('Jugo de Piña');

    // The body carries no slug, so the code in the answer is one that activation settled by
    // itself.
    expect((await admin('POST', '/admin/comanda/activate', {})).body.data).toEqual({
      setup: { slug: 'colmado-ana', enabled: true },
    });
    // Sent with spaces around it, the name comes back trimmed, and the first zone takes position
    // 0.
    const zone = await admin('POST', '/admin/comanda/zones', { name: ' Terraza ' });
    expect(zone).toMatchObject({ status: 200, body: { data: { zone: { name: 'Terraza', sortOrder: 0 } } } });
    // The zone is given by name and in lower case, yet resolves to the stored "Terraza".
    const table = await admin('POST', '/admin/comanda/tables', { name: '12', zone: 'terraza', seats: 4 });
    expect(table.body.data.table).toMatchObject({ name: '12', zoneName: 'Terraza', seats: 4, active: true });
    await admin('POST', '/admin/comanda/tables', { name: '13' });
    // One zone and two tables make 3 events; the activation before them added none.
    expect(await floorPlanEvents(db)).toBe(3);

    const area = await admin('POST', '/admin/comanda/areas', { name: 'Bar' });
    const areaId = (area.body.data.area as { id: string }).id;
    // Assigned before the printer is set, so that the area in the printer's answer already lists
    // jugo.
    expect((await admin('PUT', `/admin/comanda/products/${jugo}/area`, { areaId })).body.data).toEqual({
      productId: jugo,
      areaId,
    });
    const printer = { ip: '192.168.1.60', port: 9100 };
    expect((await admin('PUT', `/admin/comanda/areas/${areaId}/printer`, { printer })).body.data).toEqual({
      area: { id: areaId, name: 'Bar', productIds: [jugo], printer },
    });
    // "Pequeño" has no price here and must read back as 0. The group is attached to jugo as it is
    // created.
    const group = await admin('POST', '/admin/comanda/groups', {
      name: 'Tamaño',
      min: 1,
      max: 1,
      options: [{ name: 'Pequeño' }, { name: 'Grande', price: 40.5 }],
      productIds: [jugo],
    });
    expect(group.status).toBe(200);
    const groupId = (group.body.data.group as { id: string }).id;
    // jugo already has the group, so this call adds cafe and must accept the repeated product
    // without an error.
    expect(
      (await admin('POST', `/admin/comanda/groups/${groupId}/products`, { productIds: [cafe, jugo] })).status,
    ).toBe(200);

    const waiter = await admin('POST', '/admin/comanda/waiters', { name: 'Ana' });
    const waiterId = (waiter.body.data.waiter as { id: string }).id;
    expect(waiter.body.data.waiter).toMatchObject({ name: 'Ana', active: true, hasPin: false });
    expect(
      (await admin('PUT', `/admin/comanda/waiters/${waiterId}/pin`, { pin: '4321' })).body.data.waiter,
    ).toMatchObject({ hasPin: true });
    // Waiter and table are both deactivated before the next count. It rises from 3 to 4, which
    // shows that the table raises a floor-plan event and the waiter does not.
    await admin('POST', `/admin/comanda/waiters/${waiterId}/deactivate`);
    const tableId = (table.body.data.table as { id: string }).id;
    await admin('POST', `/admin/comanda/tables/${tableId}/deactivate`);
    expect(await floorPlanEvents(db)).toBe(4);

    const read = await admin('GET', '/admin/comanda');
    expect(read.status).toBe(200);
    const configuration = read.body.data;
    expect(configuration.setup).toEqual({ slug: 'colmado-ana', enabled: true });
    // Ids are generated, so only their type can be checked.
    expect(configuration.zones).toEqual([{ id: expect.any(String) as unknown, name: 'Terraza', sortOrder: 0 }]);
    // A withdrawn table stays in the list with active false. Table 13 was created with neither
    // zone nor seats, and both read back as null.
    expect(configuration.tables?.map((entry) => [entry.name, entry.zoneName, entry.seats, entry.active])).toEqual([
      ['12', 'Terraza', 4, false],
      ['13', null, null, true],
    ]);
    expect(configuration.areas).toEqual([{ id: areaId, name: 'Bar', productIds: [jugo], printer }]);
    // Options take their position from the order they were sent in: 0 for "Pequeño", 1 for
    // "Grande". The products are matched without regard to order, since they are sorted by ids the
    // test does not choose.
    expect(configuration.groups).toEqual([
      {
        id: groupId,
        name: 'Tamaño',
        min: 1,
        max: 1,
        sortOrder: 0,
        options: [
          { id: expect.any(String) as unknown, name: 'Pequeño', price: 0, sortOrder: 0 },
          { id: expect.any(String) as unknown, name: 'Grande', price: 40.5, sortOrder: 1 },
        ],
        productIds: expect.arrayContaining([cafe, jugo]) as unknown,
      },
    ]);
    // Deactivation leaves the PIN in place: active is false while hasPin is still true.
    expect(configuration.waiters).toEqual([{ id: waiterId, name: 'Ana', active: false, hasPin: true }]);

    // A null area takes the product out of its area, and the answer says so with null instead of
    // leaving the field out.
    expect((await admin('PUT', `/admin/comanda/products/${jugo}/area`, { areaId: null })).body.data.areaId).toBeNull();
    // Turning the service off changes enabled alone; the code is kept.
    expect((await admin('POST', '/admin/comanda/deactivate')).body.data).toEqual({
      setup: { slug: 'colmado-ana', enabled: false },
    });
  });

  it.each(['Supervisor', 'Gerente', 'Camarero', 'Cajero'])('refuse every call of a %s with FORBIDDEN', async (role) => {
    const { sender, tokenOf, db, ...fixture } = await setupApp();
    const other = sender(fixture, await tokenOf('otro', role));
    // Walks the contract's own list, so an endpoint added there is checked for its role too. One
    // that takes a body also needs an entry in VALID_BODIES, or it is sent undefined.
    for (const [name, entry] of Object.entries(COMANDA_ADMIN_ENDPOINTS)) {
      // No record has the id "x", so a 403 also shows that the role is settled before the record
      // is looked up.
      const url = entry.path.replace(':id', 'x');
      const answer = await other(entry.method, url, VALID_BODIES[name]);
      // The url stands on both sides so that a failure names the endpoint it came from.
      expect([url, answer.status, answer.body.code]).toEqual([url, 403, 'FORBIDDEN']);
    }
    // Activation is among the refused calls, so an empty table shows that the refusal came before
    // any write.
    expect(await db.selectFrom('comanda_settings').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('store_settings').selectAll().execute()).toEqual([]);
  });

  it('keep each business to its own records', async () => {
    const { admin, addBusiness, tokenOf, sender, ...fixture } = await setupApp();
    const otherBusiness = await addBusiness('Bar Luis', 'LUIS');
    // An Administrador too, so what keeps the two apart below is the business in the token and not
    // the role.
    const luis = sender(fixture, await tokenOf('luis', 'Administrador', otherBusiness));
    await luis('POST', '/admin/comanda/activate', { slug: 'bar-luis' });
    const zone = await luis('POST', '/admin/comanda/zones', { name: 'Terraza' });
    const waiter = await luis('POST', '/admin/comanda/waiters', { name: 'Ana' });

    // The same names are free in another business; its records are not reachable by id.
    expect((await admin('POST', '/admin/comanda/zones', { name: 'Terraza' })).status).toBe(200);
    const zoneId = (zone.body.data.zone as { id: string }).id;
    // The zone id is real but belongs to the other business, and it is refused as bad input.
    expect((await admin('POST', '/admin/comanda/tables', { name: '1', zone: zoneId })).body.code).toBe('DATO_INVALIDO');
    const waiterId = (waiter.body.data.waiter as { id: string }).id;
    expect((await admin('POST', `/admin/comanda/waiters/${waiterId}/deactivate`)).body.code).toBe('DATO_INVALIDO');
    // Unlike zone names, codes are shared by all businesses, so one that is taken is refused with
    // a message that names it.
    expect((await admin('POST', '/admin/comanda/activate', { slug: 'bar-luis' })).body).toMatchObject({
      code: 'DATO_INVALIDO',
      error: 'El código de la comanda "bar-luis" ya lo usa otro negocio. Elija otro código.',
    });
    // Ana is still active, so the refused deactivation from the first business left her record
    // alone.
    expect((await luis('GET', '/admin/comanda')).body.data.waiters).toMatchObject([{ name: 'Ana', active: true }]);
  });

  // Each row holds the url, the payload, the status, the code and a piece of the message. The
  // group with 21 options also sets max to 21, so max agrees with the options and the limit of 20
  // is what it breaks. An unknown product answers 404, where the other rows answer 400.
  it.each([
    ['/admin/comanda/activate', { slug: 'Mi_Bar' }, 400, 'DATO_INVALIDO', 'no sirve'],
    ['/admin/comanda/zones', { name: '   ' }, 400, 'DATO_INVALIDO', 'El nombre de la zona no puede estar vacío.'],
    ['/admin/comanda/tables', { name: '1', seats: 100 }, 400, 'DATO_INVALIDO', 'de 1 a 99'],
    ['/admin/comanda/groups', { name: 'G', min: 0, max: 1, options: [] }, 400, 'DATO_INVALIDO', 'al menos una opción'],
    [
      '/admin/comanda/groups',
      { name: 'G', min: 0, max: 1, options: [{ name: 'A', price: -5 }] },
      400,
      'DATO_INVALIDO',
      'El precio de "A" debe ser un monto en pesos',
    ],
    [
      '/admin/comanda/groups',
      { name: 'G', min: 0, max: 21, options: Array.from({ length: 21 }, (_, index) => ({ name: `O${index}` })) },
      400,
      'DATO_INVALIDO',
      'Una línea admite hasta 20 opciones',
    ],
    [
      '/admin/comanda/groups',
      { name: 'G', min: 0, max: 1, options: [{ name: 'A' }], productIds: ['nada'] },
      404,
      'PRODUCTO_NO_ENCONTRADO',
      '"nada"',
    ],
    ['/admin/comanda/waiters', { name: 'Ana', pin: '12 34' }, 400, 'DATO_INVALIDO', 'de 4 a 8 dígitos'],
  ])('refuse %s %j with a Spanish reason', async (url, payload, status, code, message) => {
    const { admin } = await setupApp();
    const answer = await admin('POST', url, payload);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // Several rows give only a fragment, so the message is searched and not compared whole.
    expect(answer.body.error).toContain(message);
  });

  it('let one of two instances creating the same names at once win, and refuse the other', async () => {
    const { admin, adminToken, sender, otherInstance, addBusiness, tokenOf, ...fixture } = await setupApp();
    // The same administrator's token goes through another instance, so both requests act for one
    // business.
    const second = sender(await otherInstance(), adminToken);
    const creations: [string, object][] = [
      ['/admin/comanda/tables', { name: 'Mesa 1' }],
      ['/admin/comanda/groups', { name: 'Término', min: 1, max: 1, options: [{ name: 'Medio' }] }],
      ['/admin/comanda/waiters', { name: 'Ana' }],
    ];
    for (const [url, payload] of creations) {
      // Both requests are started before either is awaited; sent one after the other they would
      // test a plain duplicate and not a race.
      const answers = await Promise.all([admin('POST', url, payload), second('POST', url, payload)]);
      // Either instance may win, so the statuses are sorted before they are compared.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    }
    const config = (await admin('GET', '/admin/comanda')).body.data;
    // One record of each kind shows that the refused request left nothing behind.
    expect([config.tables?.length, config.groups?.length, config.waiters?.length]).toEqual([1, 1, 1]);

    // Two businesses asking for one code at once: one gets it.
    const luis = sender(fixture, await tokenOf('luis', 'Administrador', await addBusiness('Bar Luis', 'LUIS')));
    // The race is now between two businesses, since a code must be unique across them and not just
    // within one.
    const codes = await Promise.all([
      admin('POST', '/admin/comanda/activate', { slug: 'la-barra' }),
      luis('POST', '/admin/comanda/activate', { slug: 'la-barra' }),
    ]);
    expect(codes.map((answer) => answer.status).sort()).toEqual([200, 400]);
  });
});
