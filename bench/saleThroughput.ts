// Real sales per second through a server process, from 1, 8 and 32 clients and with 1, 10 and
// 30 lines, against the ceiling of the same work: the very statements such a sale runs,
// replayed straight on a database beside the server's in one transaction with cached prepared
// statements, at the same concurrency. The bare durable commit of one row is the floor under
// both.
import type { DialectUnderTest } from './dialectUnderTest';
import { LINE_COUNTS } from './dialectUnderTest';
import type { LoadPool, RoundResult } from './loadPool';
import type { Measured } from './rounds';
import { interleaved } from './rounds';
import { fixed, table, verdict } from './report';
import type { BenchSettings } from './settings';
import { cashierSession, saleBody } from './till';

const CLIENT_COUNTS = [1, 8, 32];
const TARGET_RATIO = 0.5;
const TARGET_P99_MS = 100;
/** The clients the latency target is set for. */
const TARGET_P99_CLIENTS = 32;

/**
 * These keys tie a round's result back to its table cell: they are built once when queueing the
 * rounds and again when reading the results, so both places must use the same functions.
 */
const saleKey = (lines: number, clients: number) => `venta ${lines} ${clients}`;
const replayKey = (lines: number, clients: number) => `réplica ${lines} ${clients}`;
const COMMITS = 'commits';

export async function benchSales(dialect: DialectUnderTest, pool: LoadPool, settings: BenchSettings): Promise<void> {
  const token = cashierSession(dialect.server.url, dialect.till);
  const measured: Measured<string>[] = [];
  // Each line count adds six entries, a sale and its replay for each of the three client counts.
  // The two sit next to each other so that both sides of a ratio are measured back to back in
  // every pass.
  for (const lines of LINE_COUNTS) {
    const script = dialect.scripts.get(lines);
    // Checked while the list is being built, so a missing script stops the run before any load is
    // sent.
    if (script === undefined) throw new Error(`Falta la venta capturada de ${lines} líneas.`);
    const body = saleBody(dialect.till, lines);
    for (const clients of CLIENT_COUNTS) {
      measured.push(
        {
          key: saleKey(lines, clients),
          // The token is asked for at the start of each round, not once for the whole run; its
          // wait falls before pool.run and so outside the load itself.
          round: async (seconds) =>
            pool.run({
              kind: 'http',
              url: `${dialect.server.url}/sales`,
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${await token()}` },
              body,
              connections: clients,
              seconds,
            }),
        },
        {
          key: replayKey(lines, clients),
          round: (seconds) =>
            pool.run({ kind: 'replay', target: dialect.ceiling, script, connections: clients, seconds }),
        },
      );
    }
  }
  measured.push({ key: COMMITS, round: (seconds) => pool.run({ kind: 'commits', target: dialect.commits, seconds }) });
  // A single call takes all the entries, so sales, replays and commits share the same passes.
  const results = await interleaved(measured, settings);

  const rows: string[][] = [];
  for (const lines of LINE_COUNTS) {
    for (const clients of CLIENT_COUNTS) {
      const sale: RoundResult | undefined = results.get(saleKey(lines, clients));
      const replay = results.get(replayKey(lines, clients));
      if (sale === undefined || replay === undefined) continue;
      // For example, 400 sales/s against 1000 replays/s gives 0.40, which misses the 0.5 target.
      const ratio = sale.perSecond / replay.perSecond;
      const targeted = dialect.saleTargets;
      // Without a target the verdict gets undefined and its cell stays blank. Verdicts compare
      // unrounded figures: at 32 clients a p99 of 100.04 ms prints as 100.0 yet gets "NO", and a
      // ratio of 0.496 prints as 0.50 and also fails.
      const latencyTargeted = targeted && clients === TARGET_P99_CLIENTS;
      rows.push([
        String(lines),
        String(clients),
        fixed(sale.perSecond, 0),
        fixed(sale.p50Ms, 1),
        fixed(sale.p99Ms, 1),
        verdict(latencyTargeted ? sale.p99Ms <= TARGET_P99_MS : undefined),
        fixed(replay.perSecond, 0),
        fixed(replay.p99Ms, 1),
        fixed(ratio, 2),
        verdict(targeted ? ratio >= TARGET_RATIO : undefined),
      ]);
    }
  }
  const commits = results.get(COMMITS);
  console.log(
    `\n${dialect.name}: POST /sales frente a las mismas sentencias en una transacción, preparadas y sin servidor` +
      (dialect.saleTargets
        ? ` (objetivos: razón ≥ ${TARGET_RATIO}, p99 ≤ ${TARGET_P99_MS} ms con ${TARGET_P99_CLIENTS} clientes)`
        : ''),
  );
  console.log(
    table(
      ['líneas', 'clientes', 'ventas/s', 'p50 ms', 'p99 ms', 'cumple', 'transacción/s', 'p99 ms', 'razón', 'cumple'],
      rows,
    ),
  );
  // Commits vary with neither lines nor clients, so they get a line of their own instead of a
  // table column.
  if (commits !== undefined) {
    console.log(`Commit durable de una fila, una conexión tras otra: ${fixed(commits.perSecond, 0)}/s`);
  }
}
