// Sales per second on PostgreSQL through one and through two server processes, with the load
// sent from this process, against the durable single-row commits per second of the same
// cluster measured beside them: what the sale path keeps of the commit ceiling, and what a
// second instance adds.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { openPostgresDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import { findPostgresBin, startCluster } from '../server/test/postgresCluster';
import { startServerProcess, type ServerProcess } from '../server/test/serverProcess';
import { describeRate, openShift, seedTill, timeSales } from './till';

const INSTANCE_COUNTS = [1, 2];
const CLIENTS = 32;
const SALES_PER_ROUND = 2000;
const WARM_UP_SALES = 200;
const COMMITS_PER_ROUND = 2000;

/** Durable commits per second of a plain table: one INSERT per transaction, one after another. */
async function bareCommitsPerSecond(client: pg.Client): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < COMMITS_PER_ROUND; i += 1) {
    await client.query('insert into commits (at) values ($1)', [Date.now()]);
  }
  return COMMITS_PER_ROUND / ((performance.now() - started) / 1000);
}

function databaseUrl(clusterUrl: string, database: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

export async function benchPostgresSaleThroughput(): Promise<void> {
  const bin = findPostgresBin();
  if (bin === undefined) {
    console.log('PostgreSQL no está instalado: se omiten las ventas por segundo en PostgreSQL.');
    return;
  }
  const cluster = await startCluster(bin, { durable: true });
  const bare = new pg.Client({ connectionString: cluster.url });
  try {
    await bare.connect();
    await bare.query('create database velmora_bench');
    await bare.query('create table commits (id bigserial primary key, at bigint not null)');
    const url = databaseUrl(cluster.url, 'velmora_bench');
    const db = openPostgresDatabase(url, 2);
    const till = await migrateToLatest(db)
      .then(() => seedTill(db))
      .finally(() => db.destroy());
    const secrets = {
      tokenSecret: randomBytes(32).toString('base64'),
      secretBoxKey: randomBytes(32).toString('base64'),
    };

    let token: string | undefined;
    let oneInstance: number | undefined;
    for (const count of INSTANCE_COUNTS) {
      const instances: ServerProcess[] = [];
      try {
        for (let n = 0; n < count; n += 1) instances.push(await startServerProcess({ databaseUrl: url, ...secrets }));
        const bases = instances.map((instance) => instance.url);
        // The shift stays open from the first round; the secret is shared, so is the token.
        token ??= await openShift(bases[0] ?? '', till);
        await timeSales(bases, till, token, CLIENTS, WARM_UP_SALES);
        const rate = await timeSales(bases, till, token, CLIENTS, SALES_PER_ROUND);
        // Measured right after the sales so that both see the cluster in the same state.
        const commitsPerSecond = await bareCommitsPerSecond(bare);
        oneInstance ??= rate.salesPerSecond;
        console.log(
          `PostgreSQL, POST /sales con ${CLIENTS} clientes en ${count} ${count === 1 ? 'instancia' : 'instancias'}: ${describeRate(rate)}; commits durables: ${commitsPerSecond.toFixed(0)}/s; razón ventas/s ÷ commits/s ${(rate.salesPerSecond / commitsPerSecond).toFixed(2)}; razón frente a 1 instancia ${(rate.salesPerSecond / oneInstance).toFixed(2)}`,
        );
      } finally {
        await Promise.all(instances.map((instance) => instance.stop()));
      }
    }
  } finally {
    await bare.end();
    await cluster.stop();
  }
}
