// The till every sale benchmark sells at: a business with a cashier, a register, one product
// with ample stock and a large B02 range, and the load that posts sales to it through HTTP.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { insertBusiness } from '../server/businesses/store';
import { searchKey } from '../server/catalog/searchKey';
import { insertProduct } from '../server/catalog/store';
import type { Db } from '../server/db/connection';
import { insertRange } from '../server/fiscal/ncf/store';
import { iso } from '../server/core/time';
import { createUser } from '../server/identity/users/service';
import { insertRegister } from '../server/register/store';

const PASSWORD = 'banco-de-pruebas';

export interface Till {
  businessId: string;
  registerId: string;
  productId: string;
}

export async function seedTill(db: Db): Promise<Till> {
  const now = Date.now();
  const businessId = randomUUID();
  await insertBusiness(db, {
    id: businessId,
    name: 'Colmado de pruebas',
    rnc: '101850043',
    link_code: 'BENCH',
    created_at: iso(now),
  });
  await createUser(
    db,
    { businessId, username: 'caja', fullName: 'Caja de pruebas', role: 'Cajero', password: PASSWORD },
    now,
  );
  const registerId = randomUUID();
  await insertRegister(db, {
    id: registerId,
    business_id: businessId,
    name: 'Caja 1',
    active: 1,
    created_at: iso(now),
  });
  const productId = randomUUID();
  await insertProduct(db, {
    id: productId,
    business_id: businessId,
    category_id: null,
    name: 'Refresco',
    code: null,
    barcode: null,
    price_cents: 5000,
    tax_rate: 18,
    tipo: 'producto',
    stock: 1_000_000_000,
    search_key: searchKey(['Refresco']),
    created_at: iso(now),
    updated_at: iso(now),
  });
  await insertRange(db, {
    id: randomUUID(),
    business_id: businessId,
    tipo: 'B02',
    from_seq: 1,
    to_seq: 10_000_000,
    next_seq: 1,
    expires_on: null,
    authorization: 'DGII-BENCH',
    created_at: iso(now),
  });
  return { businessId, registerId, productId };
}

async function postJson(url: string, body: object, token?: string): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`POST ${url} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

/** Signs the cashier in and opens the shift: the token every sale then carries. */
export async function openShift(base: string, till: Till): Promise<string> {
  const login = (await postJson(`${base}/auth/login`, {
    businessId: till.businessId,
    deviceId: 'banco-1',
    username: 'caja',
    password: PASSWORD,
  })) as { data: { accessToken: string } };
  const token = login.data.accessToken;
  await postJson(`${base}/cash-register/open`, { registerId: till.registerId, openingAmount: 1000 }, token);
  return token;
}

/** Posts `count` sales from `clients` clients at once, spread over the servers; each one's latency in ms. */
async function postSales(
  bases: readonly string[],
  till: Till,
  token: string,
  clients: number,
  count: number,
): Promise<number[]> {
  const latencies: number[] = [];
  let started = 0;
  const client = async (n: number): Promise<void> => {
    const base = bases[n % bases.length];
    while (started < count) {
      started += 1;
      const body = {
        registerId: till.registerId,
        items: [{ productId: till.productId, quantity: 1 }],
        payment: { method: 'EFECTIVO', cashReceived: 100, cardAmount: 0 },
        customer: null,
        dryRun: false,
        idempotencyKey: randomUUID(),
      };
      const sentAt = performance.now();
      await postJson(`${base}/sales`, body, token);
      latencies.push(performance.now() - sentAt);
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, n) => client(n)));
  return latencies;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? 0;
}

export interface SaleRate {
  salesPerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

/** Sales per second and latencies of `count` sales from `clients` concurrent clients. */
export async function timeSales(
  bases: readonly string[],
  till: Till,
  token: string,
  clients: number,
  count: number,
): Promise<SaleRate> {
  const started = performance.now();
  const latencies = await postSales(bases, till, token, clients, count);
  const salesPerSecond = count / ((performance.now() - started) / 1000);
  const sorted = latencies.sort((a, b) => a - b);
  return { salesPerSecond, p50Ms: percentile(sorted, 0.5), p99Ms: percentile(sorted, 0.99) };
}

export function describeRate(rate: SaleRate): string {
  return `${rate.salesPerSecond.toFixed(0)} ventas/s, p50 ${rate.p50Ms.toFixed(1)} ms, p99 ${rate.p99Ms.toFixed(1)} ms`;
}
