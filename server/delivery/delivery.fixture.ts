// Set-up of the delivery tests: the sale tests' business on two server instances, with an
// administrator, a second cashier and a user of the role Delivery, drivers, and orders as a
// dispatch leaves them: charged in the cashier's open shift, the account closed, the cash the
// driver collects owed and none of it in the drawer.
import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import type { LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { AnswerOf, Endpoint } from '../../contract/endpoint';
import type { CurrentRegisterData } from '../../contract/register';
import { runAdmin } from '../admin/run';
import { iso } from '../core/time';
import { twoInstances } from '../sales/instances.fixture';
import { tempDir } from '../test/app.fixture';

export interface DispatchedOrder {
  orderId: string;
  saleId: string;
  shiftId: string;
  cashDueCents: number;
}

export async function deliveryFixture() {
  const fx = await twoInstances();
  const { db, businessId } = fx;
  const now = fx.instance.clock;
  await fx.addUser('admin', 'Administrador');
  await fx.addUser('caja2', 'Cajero');
  const moto = await fx.addUser('moto', 'Delivery');
  const adminToken = await fx.login('admin');
  const dataDir = await tempDir();

  /** A call as the cashier, or as the bearer given. */
  const as = (bearer: string) => ({
    get: (url: string) => fx.call('GET', url, undefined, bearer),
    post: (url: string, payload?: object) => fx.call('POST', url, payload ?? {}, bearer),
    put: (url: string, payload: object) =>
      fx.app.inject({
        method: 'PUT',
        url,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
        payload,
      }),
  });

  const addDriver = async (name: string, userId: string | null = null) => {
    const id = randomUUID();
    await db
      .insertInto('drivers')
      .values({
        id,
        business_id: businessId,
        name,
        name_key: name.toLowerCase(),
        user_id: userId,
        created_at: iso(now()),
      })
      .execute();
    return id;
  };

  /**
   * An order charged now in the cashier's open shift and handed to `driverId`: a counter sale
   * whose movement then carries no cash, as a dispatch books it, behind a closed hidden account.
   */
  const dispatched = async (
    driverId: string | null,
    fields: { cashDueCents?: number; status?: string; registerId?: string } = {},
  ) => {
    const saleId = await fx.sold({ registerId: fields.registerId ?? fx.registerId });
    await db
      .updateTable('shift_movements')
      .set({ cash_in_cents: 0, change_cents: 0 })
      .where('sale_id', '=', saleId)
      .execute();
    const sale = await db
      .selectFrom('sales')
      .select(['shift_id', 'total_cents'])
      .where('id', '=', saleId)
      .executeTakeFirstOrThrow();
    const orderId = randomUUID();
    const tableId = randomUUID();
    const at = iso(now());
    await db
      .insertInto('dining_tables')
      .values({
        id: tableId,
        business_id: businessId,
        zone_id: null,
        name: 'Cliente',
        name_key: `delivery:${orderId}`,
        seats: null,
        active: 0,
        kind: 'delivery',
        created_at: at,
      })
      .execute();
    await db
      .insertInto('table_orders')
      .values({
        id: orderId,
        business_id: businessId,
        table_id: tableId,
        status: 'CERRADA',
        guests: null,
        note: null,
        owner_user_id: null,
        owner_waiter_id: null,
        assigned_user_id: null,
        assigned_waiter_id: null,
        sale_id: saleId,
        opened_at: at,
        closed_at: at,
        updated_at: at,
      })
      .execute();
    const cashDueCents = fields.cashDueCents ?? sale.total_cents;
    await db
      .insertInto('delivery_orders')
      .values({
        id: orderId,
        business_id: businessId,
        status: fields.status ?? 'EN_CAMINO',
        customer_name: 'Luisa Pérez',
        phone: '809-555-0101',
        pickup: 0,
        address: 'Calle 5 #12',
        reference: null,
        note: null,
        delivery_fee_cents: 0,
        driver_id: driverId,
        sale_id: saleId,
        shift_id: sale.shift_id,
        cash_due_cents: cashDueCents,
        driver_tip_cents: null,
        settlement_id: null,
        return_reason: null,
        created_by: 'caja',
        created_at: at,
        dispatched_at: at,
        delivered_at: null,
        updated_at: at,
      })
      .execute();
    return { orderId, saleId, shiftId: sale.shift_id, cashDueCents } satisfies DispatchedOrder;
  };

  /** The cash the bearer's open register should hold, in cents. */
  const expectedCents = async (bearer = fx.token) => {
    const current = (await as(bearer).get('/cash-register/current')).json<{ data: CurrentRegisterData }>().data;
    return Math.round((current.session?.calculatedAmount ?? Number.NaN) * 100);
  };

  const cashDue = async (orderId: string) =>
    await db
      .selectFrom('delivery_orders')
      .select(['cash_due_cents', 'settlement_id', 'status', 'return_reason'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();

  /** `npm run admin` on this database. */
  const admin = async (argv: string[]) => {
    let out = '';
    let err = '';
    const code = await runAdmin(argv, {
      env: { DATA_DIR: dataDir },
      stdin: Readable.from([]),
      out: (text) => {
        out += text;
      },
      err: (text) => {
        err += text;
      },
      clock: now,
      database: db,
    });
    return { code, out, err };
  };

  return { ...fx, adminToken, moto, as, addDriver, dispatched, expectedCents, cashDue, admin };
}

export type DeliveryFixture = Awaited<ReturnType<typeof deliveryFixture>>;

export function failure(response: LightMyRequestResponse): { status: number; code: string; message: string } {
  const body = response.json<{ code: string; error: string }>();
  return { status: response.statusCode, code: body.code, message: body.error };
}

/** The answer of a call that must succeed, typed by its endpoint. */
export function dataOf<E extends Endpoint>(response: LightMyRequestResponse, _endpoint: E): AnswerOf<E> {
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: AnswerOf<E> }>().data;
}
