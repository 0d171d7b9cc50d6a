// Two real server processes on one PostgreSQL database, reached through HTTP as two tablets
// behind a load balancer would reach them: every effect of a sale happens once, whichever
// instance takes it, however often it is sent, and when an instance dies in the middle.
import { randomBytes, randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it, onTestFinished } from 'vitest';
import { ErrorCode } from '../../contract/errorCodes';
import type { SaleAnswer } from '../../contract/sales';
import { openPostgresDatabase, type Db } from '../db/connection';
import { DEMO_LINK_CODE, seedDemo } from '../demo/seed';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { newTestDatabaseUrl, ON_SQLITE, TEST_DATABASE_URL } from './postgresDatabases';
import { startServerProcess, type ServerProcess } from './serverProcess';

/** Starting processes and selling hundreds of times takes longer than one test usually may. */
const TIMEOUT_MS = 180_000;
/**
 * How long a client keeps retrying a sale that the servers answer "busy" or "in progress": longer
 * than the claim on a key held by an instance that died takes to lapse (a minute).
 */
const RETRY_FOR_MS = 90_000;
const STOCK = 100_000;

interface Envelope<T> {
  success: boolean;
  data?: T;
  code?: string;
  error?: string;
}

interface Reply<T> {
  status: number;
  body: Envelope<T>;
}

async function call<T>(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: object; token?: string; signal?: AbortSignal } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: options.signal,
  });
  return { status: response.status, body: (await response.json()) as Envelope<T> };
}

async function dataOf<T>(reply: Promise<Reply<T>>): Promise<T> {
  const { status, body } = await reply;
  if (status !== 200 || body.data === undefined) throw new Error(`answered ${status}: ${JSON.stringify(body)}`);
  return body.data;
}

/** Answers after which the terminal sends the same sale again a moment later. */
function worthRetrying(reply: Reply<SaleAnswer>): boolean {
  return reply.status === 503 || reply.body.code === ErrorCode.SALE_IN_PROGRESS;
}

interface Till {
  db: Db;
  instances: ServerProcess[];
  businessId: string;
  token: string;
  registerId: string;
  productId: string;
  serviceId: string;
  priceCents: number;
  /** The next B02 number, as the range stood before the test sold. */
  firstSeq: number;
  /** A sale of one unit paid in cash, under a new key. */
  body: (fields?: Record<string, unknown>) => Record<string, unknown>;
  /** Sends the sale to the instances in turn until one answers it for good. */
  sell: (body: Record<string, unknown>, instances?: ServerProcess[]) => Promise<Reply<SaleAnswer>>;
  post: (instance: ServerProcess, body: Record<string, unknown>, signal?: AbortSignal) => Promise<Reply<SaleAnswer>>;
}

/** A fresh database with the demo business, two instances on it, and a cashier whose shift is open. */
async function demoOnTwoInstances(): Promise<Till> {
  if (TEST_DATABASE_URL === undefined) throw new Error('These tests need TEST_DATABASE_URL');
  const url = await newTestDatabaseUrl(TEST_DATABASE_URL, { migrated: true });
  const db = openPostgresDatabase(url, 4);
  onTestFinished(() => db.destroy());
  await seedDemo(db);
  const secrets = { tokenSecret: randomBytes(32).toString('base64'), secretBoxKey: randomBytes(32).toString('base64') };
  const instances = await Promise.all([1, 2].map(() => startServerProcess({ databaseUrl: url, ...secrets })));
  onTestFinished(async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
  });
  const [first, second] = instances;
  if (first === undefined || second === undefined) throw new Error('two instances');

  // The terminal links on one instance and signs in and opens its shift on the other.
  const { businessId } = await dataOf(
    call<{ businessId: string }>(first.url, 'POST', '/terminal/vincular', { body: { codigo: DEMO_LINK_CODE } }),
  );
  const { accessToken: token } = await dataOf(
    call<{ accessToken: string }>(second.url, 'POST', '/auth/login', {
      body: { businessId, deviceId: 'tableta-1', username: 'cajero', password: DEFAULT_DEMO_PASSWORD },
    }),
  );
  const { registers } = await dataOf(
    call<{ registers: { id: string }[] }>(first.url, 'GET', '/cash-register', { token }),
  );
  const registerId = registers[0]?.id ?? '';
  await dataOf(call(second.url, 'POST', '/cash-register/open', { token, body: { registerId, openingAmount: 1000 } }));

  const product = await db
    .selectFrom('products')
    .where('business_id', '=', businessId)
    .where('tipo', '=', 'producto')
    .where('stock_control', '=', 1)
    .where('active', '=', 1)
    .select(['id', 'price_cents'])
    .orderBy('name')
    .executeTakeFirstOrThrow();
  await db.updateTable('products').set({ stock: STOCK }).where('id', '=', product.id).execute();
  // Sales of a service take no stock, so no product row lock lines them up before their NCF.
  const service = await db
    .selectFrom('products')
    .where('business_id', '=', businessId)
    .where('tipo', '=', 'servicio')
    .select('id')
    .orderBy('name')
    .executeTakeFirstOrThrow();
  const range = await db
    .selectFrom('ncf_ranges')
    .where('business_id', '=', businessId)
    .where('tipo', '=', 'B02')
    .select('next_seq')
    .executeTakeFirstOrThrow();

  const body = (fields: Record<string, unknown> = {}) => ({
    registerId,
    items: [{ productId: product.id, quantity: 1 }],
    payment: { method: 'EFECTIVO', cashReceived: 100_000, cardAmount: 0 },
    customer: null,
    globalDiscountPct: 0,
    dryRun: false,
    idempotencyKey: randomUUID(),
    ...fields,
  });
  const post = (instance: ServerProcess, sale: Record<string, unknown>, signal?: AbortSignal) =>
    call<SaleAnswer>(instance.url, 'POST', '/sales', { token, body: sale, signal });
  const sell = async (sale: Record<string, unknown>, targets = instances) => {
    const deadline = Date.now() + RETRY_FOR_MS;
    for (let attempt = 0; ; attempt += 1) {
      const target = targets[attempt % targets.length];
      if (target === undefined) throw new Error('no instance to sell on');
      // A refused connection (an instance that died) is tried again like a busy answer.
      const reply = await post(target, sale).catch((error: unknown) =>
        error instanceof Error ? error : new Error(String(error)),
      );
      if (!(reply instanceof Error) && !worthRetrying(reply)) return reply;
      if (Date.now() > deadline) {
        throw new Error(
          `never answered for good: ${reply instanceof Error ? reply.message : JSON.stringify(reply.body)}`,
        );
      }
      await sleep(50);
    }
  };
  return {
    db,
    instances,
    businessId,
    token,
    registerId,
    productId: product.id,
    serviceId: service.id,
    priceCents: product.price_cents,
    firstSeq: range.next_seq,
    body,
    sell,
    post,
  };
}

/**
 * Each key made exactly one sale; the sales' B02 numbers run on from the first with no gap or
 * repeat; the product's stock went down once per unit sold (each key's sale but `unstocked`).
 */
async function expectEachKeyOnce(till: Till, keys: readonly string[], unstocked = 0): Promise<void> {
  const { db, businessId } = till;
  const stored = await db
    .selectFrom('idempotency_keys')
    .innerJoin('sales', 'sales.id', 'idempotency_keys.result_id')
    .where('idempotency_keys.business_id', '=', businessId)
    .where('idempotency_keys.key', 'in', keys)
    .select(['idempotency_keys.key', 'sales.ncf'])
    .execute();
  expect(stored.map((row) => row.key).sort()).toEqual([...keys].sort());
  const sold = await db
    .selectFrom('sales')
    .where('business_id', '=', businessId)
    .where('ncf', 'like', 'B02%')
    .select('ncf')
    .execute();
  const fromTest = sold.map((row) => Number(row.ncf.slice(3))).filter((seq) => seq >= till.firstSeq);
  expect(fromTest.sort((a, b) => a - b)).toEqual(Array.from({ length: keys.length }, (_, i) => till.firstSeq + i));
  const product = await db
    .selectFrom('products')
    .where('id', '=', till.productId)
    .select('stock')
    .executeTakeFirstOrThrow();
  expect(product.stock).toBe(STOCK - (keys.length - unstocked));
}

describe.runIf(!ON_SQLITE)('two server instances on one PostgreSQL database', { timeout: TIMEOUT_MS }, () => {
  it('numbers 200 concurrent sales spread over both with consecutive NCFs, none missing or repeated', async () => {
    const till = await demoOnTwoInstances();
    const sales = Array.from({ length: 200 }, (_, n) =>
      n % 2 === 0 ? till.body() : till.body({ items: [{ productId: till.serviceId, quantity: 1 }] }),
    );
    const replies = await Promise.all(
      sales.map((sale, n) => till.sell(sale, n % 2 === 0 ? till.instances : [...till.instances].reverse())),
    );
    expect(replies.map((reply) => reply.status)).toEqual(sales.map(() => 200));
    const ncfs = replies.map((reply) => reply.body.data?.ncf);
    expect(new Set(ncfs).size).toBe(200);
    await expectEachKeyOnce(
      till,
      sales.map((sale) => String(sale.idempotencyKey)),
      100,
    );
  });

  it('makes one sale, one NCF and one stock decrement of one key sent to both at once', async () => {
    const till = await demoOnTwoInstances();
    const sale = till.body();
    const replies = await Promise.all(till.instances.map((instance) => till.sell(sale, [instance])));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    const [a, b] = replies.map((reply) => reply.body.data);
    expect(a?.saleId).toBe(b?.saleId);
    expect(a?.ncf).toBe(b?.ncf);
    expect([a?.deduped, b?.deduped].sort()).toEqual([false, true]);
    await expectEachKeyOnce(till, [String(sale.idempotencyKey)]);
  });

  it('answers a sale whose answer was lost on one instance with the same sale on the other', async () => {
    const till = await demoOnTwoInstances();
    const [first, second] = till.instances;
    if (first === undefined || second === undefined) throw new Error('two instances');
    const sale = till.body();
    const lost = new AbortController();
    const sent = till.post(first, sale, lost.signal).catch((error: unknown) => error);
    await sleep(5);
    lost.abort();
    expect(await sent).toBeInstanceOf(Error);
    const retried = await till.sell(sale, [second]);
    expect(retried.status).toBe(200);
    // Whichever instance registered it, sending it again anywhere returns that one sale.
    const again = await till.sell(sale, [first]);
    expect(again.body.data?.deduped).toBe(true);
    expect(again.body.data?.saleId).toBe(retried.body.data?.saleId);
    expect(again.body.data?.ncf).toBe(retried.body.data?.ncf);
    await expectEachKeyOnce(till, [String(sale.idempotencyKey)]);
  });

  it('lets one supervisor approval serve only one of two sales sent at once to the two instances', async () => {
    const till = await demoOnTwoInstances();
    const [first] = till.instances;
    if (first === undefined) throw new Error('two instances');
    const { authToken } = await dataOf(
      call<{ authToken: string }>(first.url, 'POST', '/auth/supervisor-verify', {
        token: till.token,
        body: { username: 'supervisor', password: DEFAULT_DEMO_PASSWORD },
      }),
    );
    const overridden = () =>
      till.body({
        items: [{ productId: till.productId, quantity: 1, unitPriceOverride: Math.round(till.priceCents * 0.9) / 100 }],
        overrideAuth: authToken,
      });
    const sales = [overridden(), overridden()];
    const replies = await Promise.all(till.instances.map((instance, n) => till.sell(sales[n] ?? {}, [instance])));
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 403]);
    const refused = replies.find((reply) => reply.status !== 200);
    expect(refused?.body.code).toBe(ErrorCode.SUPERVISOR_AUTH_REQUIRED);
    const accepted = sales.filter((_, n) => replies[n]?.status === 200);
    await expectEachKeyOnce(
      till,
      accepted.map((sale) => String(sale.idempotencyKey)),
    );
  });

  it('keeps every effect exactly once when one instance is killed mid-burst and every key is sent again to the other', async () => {
    const till = await demoOnTwoInstances();
    const [survivor, victim] = till.instances;
    if (survivor === undefined || victim === undefined) throw new Error('two instances');
    const sales = Array.from({ length: 200 }, (_, n) =>
      n % 4 < 2 ? till.body() : till.body({ items: [{ productId: till.serviceId, quantity: 1 }] }),
    );
    let victimAnswered = 0;
    const burst = Promise.all(
      sales.map((sale, n) => {
        if (n % 2 === 0) return till.post(survivor, sale).catch((error: unknown) => error);
        return till.post(victim, sale).then(
          (reply) => {
            victimAnswered += 1;
            return reply;
          },
          (error: unknown) => error,
        );
      }),
    );
    // Killed once it has answered some, with the rest of its share in flight or queued.
    while (victimAnswered < 10) await sleep(1);
    await victim.kill();
    await burst;

    const replies = await Promise.all(sales.map((sale) => till.sell(sale, [survivor])));
    expect(replies.map((reply) => reply.status)).toEqual(sales.map(() => 200));
    expect(new Set(replies.map((reply) => reply.body.data?.saleId)).size).toBe(sales.length);
    await expectEachKeyOnce(
      till,
      sales.map((sale) => String(sale.idempotencyKey)),
      100,
    );
  });
});
