// Real sales per second through HTTP with concurrent clients, against the bare durable commits
// per second of the same disk: a sale is bounded by its synced commit, so the ratio says how
// much of that ceiling the sale path keeps.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import SqliteDatabase from 'better-sqlite3';
import { buildApp } from '../server/app';
import { insertBusiness } from '../server/businesses/store';
import { searchKey } from '../server/catalog/searchKey';
import { insertProduct } from '../server/catalog/store';
import { openSqliteDatabase, type Db } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import { insertRange } from '../server/fiscal/ncf/store';
import { iso } from '../server/core/time';
import { createUser } from '../server/identity/users/service';
import { insertRegister } from '../server/register/store';

const CONCURRENCY_LEVELS = [8, 32];
const SALES_PER_LEVEL = 2000;
const WARM_UP_SALES = 200;
const COMMITS_PER_ROUND = 2000;
const PASSWORD = 'banco-de-pruebas';

interface Till {
  businessId: string;
  registerId: string;
  productId: string;
}

async function seedTill(db: Db): Promise<Till> {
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
async function openShift(base: string, till: Till): Promise<string> {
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

/** Posts `count` sales from `clients` clients at once; the latency of each in milliseconds. */
async function postSales(base: string, till: Till, token: string, clients: number, count: number): Promise<number[]> {
  const latencies: number[] = [];
  let started = 0;
  const client = async (): Promise<void> => {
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
  await Promise.all(Array.from({ length: clients }, client));
  return latencies;
}

/** Synced commits per second of a plain table on the same disk: one INSERT per transaction. */
function bareCommitsPerSecond(sqlite: SqliteDatabase.Database): number {
  const insert = sqlite.prepare('INSERT INTO commits (at) VALUES (?)');
  const started = performance.now();
  for (let i = 0; i < COMMITS_PER_ROUND; i += 1) insert.run(Date.now());
  return COMMITS_PER_ROUND / ((performance.now() - started) / 1000);
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? 0;
}

export async function benchSaleThroughput(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const db = openSqliteDatabase(join(dir, 'data'));
  await migrateToLatest(db);
  const till = await seedTill(db);
  const app = await buildApp({ logLevel: 'silent', terminalDir: join(dir, 'no-terminal') }, { db });
  const bare = new SqliteDatabase(join(dir, 'data', 'commits.sqlite'));
  try {
    bare.pragma('journal_mode = WAL');
    bare.pragma('synchronous = FULL');
    bare.exec('CREATE TABLE commits (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)');
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await openShift(base, till);
    await postSales(base, till, token, CONCURRENCY_LEVELS[0] ?? 1, WARM_UP_SALES);
    bareCommitsPerSecond(bare);

    for (const clients of CONCURRENCY_LEVELS) {
      const started = performance.now();
      const latencies = await postSales(base, till, token, clients, SALES_PER_LEVEL);
      const salesPerSecond = SALES_PER_LEVEL / ((performance.now() - started) / 1000);
      // Measured right after the sales so that both see the disk in the same state.
      const commitsPerSecond = bareCommitsPerSecond(bare);
      const sorted = latencies.sort((a, b) => a - b);
      console.log(
        `POST /sales con ${clients} clientes: ${salesPerSecond.toFixed(0)} ventas/s, p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms; commits durables: ${commitsPerSecond.toFixed(0)}/s; razón ventas/s ÷ commits/s ${(salesPerSecond / commitsPerSecond).toFixed(2)}`,
      );
    }
  } finally {
    bare.close();
    await app.close();
    await rm(dir, { recursive: true, force: true });
  }
}
