// Kysely's PostgreSQL dialect on a bounded pool of the pg driver, whose connections name the
// statements they run again (postgresStatements.ts).
import { PostgresDialect, type Dialect } from 'kysely';
import pg from 'pg';
import { withPoolStats } from './poolStats';
import { namingPool } from './postgresStatements';

/** Longest one statement may run: a stuck query gives its connection back instead of holding locks. */
const STATEMENT_TIMEOUT_MS = 15_000;
/** A transaction left open by a stalled process ends, and its row locks with it. */
const IDLE_IN_TRANSACTION_TIMEOUT_MS = 30_000;
/** How long a request waits for a free connection before it is told the server is busy. */
const CONNECT_TIMEOUT_MS = 5_000;

// Counts and sums come back as bigint and numeric, which pg hands over as text. Every figure
// the server keeps is a whole number of cents far below 2^53, so they read as plain numbers.
function numberTypes(): pg.TypeOverrides {
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, Number);
  types.setTypeParser(pg.types.builtins.NUMERIC, Number);
  return types;
}

export function postgresDialect(url: string, poolSize: number): Dialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    idle_in_transaction_session_timeout: IDLE_IN_TRANSACTION_TIMEOUT_MS,
    application_name: 'velmora',
    types: numberTypes(),
  });
  // An idle connection dropped by the database (a restart, a failover) must not end the
  // process: the pool replaces it, and the next query reports the fault if it persists.
  pool.on('error', () => undefined);
  return withPoolStats(new PostgresDialect({ pool: namingPool(pool) }), pool);
}
