// Named prepared statements on PostgreSQL: the pg driver then parses and plans a text once
// per connection and afterwards only binds and runs it. A text is named from its second use
// on, so that one-off texts (a list of some unusual length) take no name, and a connection
// holds a bounded number of names; past that, texts run unnamed as before.
import type pg from 'pg';
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import { isOutdatedPlan } from './failures';
import { LruCache } from './lruCache';

/** Texts remembered as seen once, across the pool. */
const SIGHTINGS = 2_000;
/** Named statements one connection keeps on the server at most. */
export const NAMED_PER_CONNECTION = 300;

const TRANSACTION_START = /^(begin|start transaction)\b/i;
const TRANSACTION_END = /^(commit|rollback)\b/i;

/** One pooled connection with its names, one per text it was given. */
class NamingClient implements PostgresPoolClient {
  readonly #client: pg.PoolClient;
  readonly #sightings: LruCache<true>;
  readonly #names = new Map<string, string>();
  /** Names spent, kept ones and ones dropped after a schema change alike: each holds a plan. */
  #spent = 0;
  #inTransaction = false;

  constructor(client: pg.PoolClient, sightings: LruCache<true>) {
    this.#client = client;
    this.#sightings = sightings;
  }

  #nameFor(text: string): string | undefined {
    const kept = this.#names.get(text);
    if (kept !== undefined || this.#spent >= NAMED_PER_CONNECTION) return kept;
    if (this.#sightings.get(text) === undefined) {
      this.#sightings.set(text, true);
      return undefined;
    }
    this.#spent += 1;
    // Unique on the connection, never reused: pg remembers each name it has parsed.
    const name = `velmora_${this.#spent}`;
    this.#names.set(text, name);
    return name;
  }

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters: ReadonlyArray<unknown> = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sql !== 'string') throw new Error('The PostgreSQL connection does not stream queries');
    return this.#run(sql, [...parameters], true);
  }

  async #run<R>(text: string, values: unknown[], firstTry: boolean): Promise<PostgresQueryResult<R>> {
    if (TRANSACTION_START.test(text)) this.#inTransaction = true;
    else if (TRANSACTION_END.test(text)) this.#inTransaction = false;
    const name = this.#nameFor(text);
    try {
      const { command, rowCount, rows } = await this.#client.query<pg.QueryResultRow>({ name, text, values });
      // Rows and the command tag as pg hands them over, of which Kysely reads the tags it names.
      return { command: command as PostgresQueryResult<R>['command'], rowCount: rowCount ?? 0, rows: rows as R[] };
    } catch (error) {
      if (name === undefined || !isOutdatedPlan(error)) throw error;
      // The kept plan is of the old schema: the text takes a new name, parsed afresh. Inside a
      // transaction, which the failure aborted, the caller's rerun of the transaction uses it.
      this.#names.delete(text);
      if (!firstTry || this.#inTransaction) throw error;
      return this.#run(text, values, false);
    }
  }

  release(destroy?: boolean): void {
    this.#client.release(destroy);
  }
}

/** The pool as Kysely sees it, with each connection naming its statements. */
export function namingPool(pool: pg.Pool): PostgresPool {
  const sightings = new LruCache<true>(SIGHTINGS);
  const clients = new WeakMap<pg.PoolClient, NamingClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let naming = clients.get(client);
      if (naming === undefined) {
        naming = new NamingClient(client, sightings);
        clients.set(client, naming);
      }
      return naming;
    },
    end: () => pool.end(),
  };
}
