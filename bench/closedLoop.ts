// The load every generator applies: `connections` clients, each sending its next request as
// soon as the last one was answered, until the round's time is up. Each client first opens its
// connection with one exchange that is not timed: a round measures requests, not the ramp of
// its clients' new sockets (which otherwise put every client's first request in the p99).
import { performance } from 'node:perf_hooks';
import type { JobResult } from './loadProtocol';

export async function closedLoop(
  connections: number,
  seconds: number,
  exchange: (client: number) => Promise<void>,
): Promise<JobResult> {
  const clients = Array.from({ length: connections }, (_, n) => n);
  await Promise.all(clients.map((n) => exchange(n)));
  const latenciesMs: number[] = [];
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const client = async (n: number): Promise<void> => {
    while (performance.now() < deadline) {
      const sentAt = performance.now();
      await exchange(n);
      latenciesMs.push(performance.now() - sentAt);
    }
  };
  await Promise.all(clients.map((n) => client(n)));
  return { completed: latenciesMs.length, elapsedMs: performance.now() - started, latenciesMs };
}
