// The connection pool's counters of a PostgreSQL database, for the operators' metrics. Kysely
// keeps its driver and pool to itself; the one thing it hands out that its dialect made is the
// adapter, so the dialect is wrapped to remember which pool stands behind that adapter.
import type { DatabaseIntrospector, Dialect, DialectAdapter, Kysely } from 'kysely';
import type pg from 'pg';

/**
 * Read live: connections open (idle or lent out), those idle, and the queries waiting for
 * one because every connection is lent out.
 */
export type PoolCounters = Pick<pg.Pool, 'totalCount' | 'idleCount' | 'waitingCount'>;

const pools = new WeakMap<DialectAdapter, PoolCounters>();

/** The dialect as it was, with the databases opened on it reporting the counters of `pool`. */
export function withPoolStats(dialect: Dialect, pool: PoolCounters): Dialect {
  return {
    createDriver: () => dialect.createDriver(),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createAdapter: () => {
      const adapter = dialect.createAdapter();
      pools.set(adapter, pool);
      return adapter;
    },
    createIntrospector: <DB>(db: Kysely<DB>): DatabaseIntrospector => dialect.createIntrospector(db),
  };
}

/** The pool's counters; undefined for a database without a pool (SQLite: one connection). */
export function poolCountersOf(db: { getExecutor(): { adapter: DialectAdapter } }): PoolCounters | undefined {
  return pools.get(db.getExecutor().adapter);
}
