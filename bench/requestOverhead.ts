// What the server's own layers (envelope, error handling, security headers, terminal routing,
// rate-limit plugin) cost per request, against a bare Fastify answering the same route.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { openSqliteDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';

const REQUESTS_PER_ROUND = 2000;
const ROUNDS = 7;

async function timeRound(app: FastifyInstance): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < REQUESTS_PER_ROUND; i += 1) {
    await app.inject({ method: 'GET', url: '/health', headers: { 'content-type': 'application/json' } });
  }
  return Number(process.hrtime.bigint() - started) / REQUESTS_PER_ROUND;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function benchRequestOverhead(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const db = openSqliteDatabase(join(dir, 'data'));
  await migrateToLatest(db);
  const ours = await buildApp({ logLevel: 'silent', terminalDir: join(dir, 'no-terminal') }, { db });
  const bare = Fastify();
  bare.get('/health', () => ({ success: true, data: { ts: new Date().toISOString() } }));
  await Promise.all([ours.ready(), bare.ready()]);

  // Warm both up, then alternate rounds so that machine noise falls on both alike.
  await timeRound(ours);
  await timeRound(bare);
  const oursNs: number[] = [];
  const bareNs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    oursNs.push(await timeRound(ours));
    bareNs.push(await timeRound(bare));
  }
  await Promise.all([ours.close(), bare.close()]);
  await rm(dir, { recursive: true, force: true });

  const oursMedian = median(oursNs);
  const bareMedian = median(bareNs);
  console.log(
    `GET /health: ${(oursMedian / 1000).toFixed(1)} µs por solicitud; Fastify sin capas: ${(bareMedian / 1000).toFixed(1)} µs; razón ${(oursMedian / bareMedian).toFixed(2)}`,
  );
}
