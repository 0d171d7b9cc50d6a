// What the request and sale benchmarks need of a database: a real server process on it with a
// seeded till, and beside it on the same disk a ceiling database holding the statements of
// real sales to replay.
import { randomBytes } from 'node:crypto';
import type { Db } from '../server/db/connection';
import type { ServerProcess, ServerProcessOptions } from '../server/test/serverProcess';
import type { DatabaseTarget, SaleScript } from './loadProtocol';
import type { BenchSettings } from './settings';
import { SALE_PRODUCTS, type Till } from './till';

/** The line counts of the sales measured: a quick sale, a basket, a large purchase. */
export const LINE_COUNTS = [1, 10, SALE_PRODUCTS];

export interface DialectUnderTest {
  name: string;
  /** Whether the sale targets apply: they are set for the default database. */
  saleTargets: boolean;
  server: ServerProcess;
  /** A connection of its own to the server's database, for seeding what a figure reads. */
  openServerDb: () => Db;
  till: Till;
  /** Where the sale replays run: a database like the server's, with a till and shift of its own. */
  ceiling: DatabaseTarget;
  /** Where the bare one-row commits go. */
  commits: DatabaseTarget;
  scripts: ReadonlyMap<number, SaleScript>;
  close: () => Promise<void>;
}

/** The server as it runs in production: at its default log level, from the chosen checkout. */
export function serverOptions(settings: BenchSettings, databaseUrl?: string): ServerProcessOptions {
  return {
    ...(databaseUrl === undefined ? {} : { databaseUrl }),
    tokenSecret: randomBytes(32).toString('base64'),
    secretBoxKey: randomBytes(32).toString('base64'),
    env: { LOG_LEVEL: 'info' },
    ...(settings.serverRoot === undefined ? {} : { root: settings.serverRoot }),
  };
}
