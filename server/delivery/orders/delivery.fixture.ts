// Set-up of the delivery tests: the charging tests' restaurant (a cashier "caja" whose shift is
// open on "Caja 1", consumers' receipts), a delivery fee of RD$ 100, two active drivers (Pedro,
// signed in by the Delivery user "moto") and a retired one, and calls into /delivery with the
// cashier's back-office session. Orders are filled and fired through table service.
import type { LightMyRequestResponse } from 'fastify';
import type { App } from '../../app';
import { COMANDA_ENDPOINTS, type OrderItemInput } from '../../../contract/comanda';
import { DELIVERY_ENDPOINTS } from '../../../contract/delivery';
import { answer, chargeFixture } from '../../comanda/charge/charge.fixture';
import { CHIVO_CON_ARROZ, IDS } from '../../comanda/orders/orders.fixture';
import { iso } from '../../core/time';
import { API } from '../../test/app.fixture';

export const DRIVERS = { pedro: 'rep-pedro', juana: 'rep-juana', retirado: 'rep-retirado' } as const;

/** The chivo (RD$ 450, ITBIS included) and two exempt waters (RD$ 100): RD$ 550 before the fee. */
export const ORDER_ITEMS: readonly OrderItemInput[] = [CHIVO_CON_ARROZ, { productId: IDS.agua, quantity: 2 }];

export const TO_DELIVER = {
  customerName: 'María Gómez',
  phone: '809-555-0101',
  address: 'Calle 5 #12',
  reference: null,
  note: null,
};
export const TO_PICK_UP = { customerName: 'José Ruiz', phone: '809-555-0202', recogeEnLocal: true, note: null };

export interface DeskOptions {
  key?: string;
  via?: App;
  bearer?: string;
}

export async function deliveryFixture() {
  const c = await chargeFixture();
  const { fx } = c;
  const desk = await fx.backOfficeToken('caja');
  await fx.db.updateTable('store_settings').set({ delivery_fee_cents: 10_000 }).execute();
  const moto = await fx.addUser('moto', 'Delivery');
  for (const [id, name, userId, active] of [
    [DRIVERS.pedro, 'Pedro', moto.id, 1],
    [DRIVERS.juana, 'Juana', null, 1],
    [DRIVERS.retirado, 'Ramón', null, 0],
  ] as const) {
    await fx.db
      .insertInto('drivers')
      .values({
        id,
        business_id: fx.businessId,
        name,
        name_key: name.toLowerCase(),
        user_id: userId,
        active,
        created_at: iso(fx.now()),
      })
      .execute();
  }

  /** A back-office call, as the cashier unless another bearer is given. */
  // Async so that the request starts at once: an injected request waits to be awaited.
  async function call(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    payload?: object,
    { key, via = fx.app, bearer = desk }: DeskOptions = {},
  ): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { ...API, authorization: `Bearer ${bearer}` };
    if (key !== undefined) headers['idempotency-key'] = key;
    return via.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
  }

  let keys = 0;
  const newKey = () => `clave-pedido-${(keys += 1)}`;

  async function newOrder(body: object = TO_DELIVER): Promise<string> {
    return String(
      answer(await call('POST', '/delivery', body, { key: newKey() }), DELIVERY_ENDPOINTS.create.response).orderId,
    );
  }

  const account = async (orderId: string) =>
    answer(await fx.call('GET', `/orders/${orderId}`, c.token), COMANDA_ENDPOINTS.order.response);

  /** Adds the lines through table service; fires them unless told not to. The account's revision after. */
  async function fill(orderId: string, items = ORDER_ITEMS, fire = true): Promise<number> {
    const { revision } = await account(orderId);
    const added = answer(
      await c.write(`/orders/${orderId}/items`, { revision, items }),
      COMANDA_ENDPOINTS.addItems.response,
    );
    if (fire) answer(await c.write(`/orders/${orderId}/fire`), COMANDA_ENDPOINTS.fire.response);
    return added.revision;
  }

  const dispatch = (orderId: string, body: object, options: DeskOptions = {}) =>
    call('POST', `/delivery/${orderId}/dispatch`, body, { key: `dispatch:${orderId}`, ...options });

  async function listed() {
    return answer(await call('GET', '/delivery'), DELIVERY_ENDPOINTS.list.response).pedidos ?? [];
  }

  /** Cash expected in the cashier's drawer now, in pesos. */
  async function expectedCash(): Promise<number> {
    const current = await call('GET', '/cash-register/current');
    const session = current.json<{ data: { session: { calculatedAmount: number } | null } }>().data.session;
    if (session === null) throw new Error('The cashier has no open shift');
    return session.calculatedAmount;
  }

  return { ...c, desk, moto, call, newKey, newOrder, account, fill, dispatch, listed, expectedCash };
}

export type DeliveryFixture = Awaited<ReturnType<typeof deliveryFixture>>;
