// What operations can see of one running server, in the Prometheus text format: its requests
// by route and status, the database's pool and the answers it was too busy or gone for, and
// the sales. Each label takes few values (a route's pattern, never its URL; a status; an NCF
// type), so no id or secret reaches the page and the series stay few. Each app has its own
// registry: instances in one process (the tests) count apart.
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { ErrorCode } from '../../contract/errorCodes';
import type { Db } from '../db/connection';
import { poolCountersOf, type PoolCounters } from '../db/poolStats';

/** What the sale route reports of each answer it gives. */
export interface SaleMetrics {
  answered(answer: { dryRun: boolean; deduped: boolean; ncfType: string }): void;
}

export type DatabaseFailureCode = typeof ErrorCode.SERVER_BUSY | typeof ErrorCode.DB_UNAVAILABLE;

export interface ServerMetrics {
  /** A request answered, by the pattern of the route that answered it. */
  answered(request: { route: string; method: string; status: number; seconds: number }): void;
  /** A request refused because of the database, by the route it reached. */
  databaseFailed(code: DatabaseFailureCode, route: string): void;
  sales: SaleMetrics;
  /** The page as Prometheus reads it, and its content type. */
  page(): Promise<{ contentType: string; text: string }>;
}

/** From a cached read to the statement timeout. */
const LATENCY_BUCKETS_SECONDS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 15];

function poolGauge(registry: Registry, name: string, help: string, read: () => number): void {
  new Gauge({
    name,
    help,
    registers: [registry],
    collect() {
      this.set(read());
    },
  });
}

function registerPoolGauges(registry: Registry, pool: PoolCounters): void {
  poolGauge(registry, 'velmora_db_pool_connections', 'Connections to PostgreSQL open now.', () => pool.totalCount);
  poolGauge(registry, 'velmora_db_pool_idle_connections', 'Open connections not lent out.', () => pool.idleCount);
  poolGauge(
    registry,
    'velmora_db_pool_waiting_queries',
    'Queries waiting for a connection, every one being lent out.',
    () => pool.waitingCount,
  );
}

export function serverMetrics(db: Db): ServerMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Histogram({
    name: 'velmora_http_request_duration_seconds',
    help: 'Time from a request to its answer; _count counts the requests.',
    labelNames: ['method', 'route', 'status'],
    buckets: LATENCY_BUCKETS_SECONDS,
    registers: [registry],
  });
  const databaseFailures = new Counter({
    name: 'velmora_db_failures_total',
    help: 'Answers 503 because the database was busy (SERVER_BUSY: a lock or a free connection waited too long) or could not be reached (DB_UNAVAILABLE).',
    labelNames: ['code', 'route'],
    registers: [registry],
  });
  const salesRegistered = new Counter({
    name: 'velmora_sales_registered_total',
    help: 'Sales registered, by the type of the NCF each one took: one number of its range per sale.',
    labelNames: ['ncf_type'],
    registers: [registry],
  });
  const saleReplays = new Counter({
    name: 'velmora_sale_replays_total',
    help: 'Sales sent again with the key of one already registered, answered with that sale.',
    registers: [registry],
  });
  // SQLite works on one connection of its own: no pool to show.
  const pool = poolCountersOf(db);
  if (pool !== undefined) registerPoolGauges(registry, pool);

  return {
    answered({ route, method, status, seconds }) {
      requests.observe({ method, route, status }, seconds);
    },
    databaseFailed(code, route) {
      databaseFailures.inc({ code, route });
    },
    sales: {
      answered({ dryRun, deduped, ncfType }) {
        if (dryRun) return;
        if (deduped) saleReplays.inc();
        else salesRegistered.inc({ ncf_type: ncfType });
      },
    },
    async page() {
      return { contentType: registry.contentType, text: await registry.metrics() };
    },
  };
}
