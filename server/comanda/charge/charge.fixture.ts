// Set-up of the charging tests: the restaurant of the account tests with a cashier ("caja")
// whose shift is open on "Caja 1", a receipt range for consumers' NCF, and accounts whose bill
// was asked, charged over the wire with the area's tokens and keys.
import { randomUUID } from 'node:crypto';
import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { LightMyRequestResponse } from 'fastify';
import type { App } from '../../app';
import type { CloseAnswer } from '../../../contract/comandaCharge';
import { COMANDA_ENDPOINTS, type OrderItemInput } from '../../../contract/comanda';
import { iso } from '../../core/time';
import { insertRange } from '../../fiscal/ncf/store';
import { insertRegister } from '../../register/store';
import { API } from '../../test/app.fixture';
import { comandaFixture } from '../access/comanda.fixture';
import { addRestaurant, CHIVO_CON_ARROZ, IDS } from '../orders/orders.fixture';

export interface BilledAccount {
  id: string;
  revision: number;
  /** The totals the bill asked showed. */
  totals: CloseAnswer['totals'];
}

export const CASH = { method: 'EFECTIVO' };

export async function chargeFixture() {
  const fx = await comandaFixture();
  await addRestaurant(fx.db, fx.businessId);
  await fx.addUser('caja', 'Cajero');
  const token = await fx.userToken('caja');
  const backOffice = await fx.backOfficeToken('caja');

  const addRegister = async (name: string, active = true): Promise<string> => {
    const id = randomUUID();
    await insertRegister(fx.db, {
      id,
      business_id: fx.businessId,
      name,
      active: active ? 1 : 0,
      created_at: iso(fx.now()),
    });
    return id;
  };
  const registerId = await addRegister('Caja 1');
  const backOfficeCall = (method: 'GET' | 'POST', url: string, payload?: object) =>
    fx.app.inject({ method, url, headers: { ...API, authorization: `Bearer ${backOffice}` }, payload });
  const opened = await backOfficeCall('POST', '/cash-register/open', { registerId, openingAmount: 1000 });
  if (opened.statusCode !== 200) throw new Error(opened.body);
  await insertRange(fx.db, {
    id: randomUUID(),
    business_id: fx.businessId,
    tipo: 'B02',
    from_seq: 1,
    to_seq: 1000,
    next_seq: 1,
    expires_on: '2026-12-31',
    authorization: 'DGII-2025-001',
    created_at: iso(fx.now()),
  });

  let keys = 0;
  /** A keyed write with a key of its own unless one is given. */
  const write = (path: string, payload?: object, key = `clave-${(keys += 1)}`, options: WriteOptions = {}) =>
    fx.call('POST', path, options.bearer ?? token, {
      key,
      via: options.via ?? fx.app,
      ...(payload === undefined ? {} : { payload }),
    });

  /** An account of the table with the lines, its bill asked. */
  async function billedAccount(
    items: readonly OrderItemInput[] = [CHIVO_CON_ARROZ, { productId: IDS.agua, quantity: 2 }],
    options: { tableId?: string; bearer?: string } = {},
  ): Promise<BilledAccount> {
    const opened = answer(
      await write(`/tables/${options.tableId ?? IDS.mesa1}/order`, {}, undefined, options),
      COMANDA_ENDPOINTS.openTable.response,
    );
    const added = answer(
      await write(`/orders/${opened.id}/items`, { revision: opened.revision, items }, undefined, options),
      COMANDA_ENDPOINTS.addItems.response,
    );
    const bill = answer(
      await write(`/orders/${opened.id}/precuenta`, undefined, undefined, options),
      COMANDA_ENDPOINTS.precuenta.response,
    );
    return { id: opened.id, revision: added.revision, totals: bill.totals };
  }

  /** Charges the account as it was billed. */
  const close = (account: BilledAccount, payment: object = CASH, key?: string, options: WriteOptions = {}) =>
    write(`/orders/${account.id}/close`, { revision: account.revision, payment }, key, options);

  const count = async (table: 'sales' | 'table_tips' | 'comanda_write_keys') =>
    (await fx.db.selectFrom(table).select('business_id').execute()).length;

  return { fx, token, backOfficeCall, addRegister, registerId, write, billedAccount, close, count };
}

export interface WriteOptions {
  via?: App;
  bearer?: string;
}

export type ChargeFixture = Awaited<ReturnType<typeof chargeFixture>>;

/** The answer's data, checked against the endpoint's answer schema. */
export function answer<S extends TSchema>(response: LightMyRequestResponse, schema: S): Static<S> {
  if (response.statusCode !== 200) throw new Error(`Refused: ${response.body}`);
  const data: unknown = response.json<{ data: unknown }>().data;
  if (!Value.Check(schema, data)) throw new Error(`An answer out of its schema: ${response.body}`);
  return data;
}
