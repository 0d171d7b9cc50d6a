// What counting for /metrics adds to a request: the same server built with METRICS_TOKEN and
// without, answering the same requests in alternating rounds. /health is the cheapest route,
// so its ratio is the largest share the counting can take of any answer.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { InjectOptions } from 'fastify';
import { buildApp, type App } from '../server/app';
import { openSqliteDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import { ephemeralIdentityKeys } from '../server/identity/keys';
import { median } from './statistics';
import { openShift, seedTill } from './till';

const REQUESTS_PER_ROUND = 2000;
const ROUNDS = 15;
const TOKEN = 'banco-de-pruebas-de-metricas-32-caracteres';

/** Microseconds per request of one round. */
async function round(app: App, request: InjectOptions): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < REQUESTS_PER_ROUND; i += 1) await app.inject(request);
  return ((performance.now() - started) * 1000) / REQUESTS_PER_ROUND;
}

async function compare(label: string, on: App, off: App, request: InjectOptions): Promise<void> {
  for (const app of [on, off]) {
    const { statusCode } = await app.inject(request);
    if (statusCode !== 200) throw new Error(`${label} answered ${statusCode}`);
  }
  await round(on, request);
  await round(off, request);
  const onUs: number[] = [];
  const offUs: number[] = [];
  const ratios: number[] = [];
  // Rounds in pairs, which one goes first changing every pair, so that neither always runs on
  // a warmer process; the ratio of each pair cancels what the machine did meanwhile.
  for (let i = 0; i < ROUNDS; i += 1) {
    const [first, second] = i % 2 === 0 ? [on, off] : [off, on];
    const firstUs = await round(first, request);
    const secondUs = await round(second, request);
    const [withMetrics, without] = i % 2 === 0 ? [firstUs, secondUs] : [secondUs, firstUs];
    onUs.push(withMetrics);
    offUs.push(without);
    ratios.push(withMetrics / without);
  }
  console.log(
    `${label}: con métricas ${median(onUs).toFixed(1)} µs por solicitud; sin ellas ${median(offUs).toFixed(1)} µs; razón (mediana de ${ROUNDS} pares) ${median(ratios).toFixed(3)}`,
  );
}

export async function benchMetricsCost(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const db = openSqliteDatabase(join(dir, 'data'));
  await migrateToLatest(db);
  const till = await seedTill(db);
  const settings = { logLevel: 'silent', terminalDir: join(dir, 'no-terminal') } as const;
  // Both on the one database and keys, as two instances of one server; the second close finds
  // the database closed already.
  const keys = ephemeralIdentityKeys();
  const off = await buildApp(settings, { db, keys });
  const on = await buildApp({ ...settings, metricsToken: TOKEN }, { db, keys });
  try {
    const base = await off.listen({ port: 0, host: '127.0.0.1' });
    const token = await openShift(base, till);
    const api = { 'content-type': 'application/json' };
    await compare('GET /health', on, off, { method: 'GET', url: '/health', headers: api });
    await compare('GET /auth/me', on, off, {
      method: 'GET',
      url: '/auth/me',
      headers: { ...api, authorization: `Bearer ${token}` },
    });
  } finally {
    await Promise.all([on.close(), off.close()]);
    await rm(dir, { recursive: true, force: true });
  }
}
