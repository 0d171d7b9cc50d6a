// The load every generator applies: `connections` clients, each sending its next request as
// soon as the last one was answered, until the round's time is up.
import { performance } from 'node:perf_hooks';
import type { JobResult } from './loadProtocol';

export async function closedLoop(
  connections: number,
  seconds: number,
  exchange: (client: number) => Promise<void>,
): Promise<JobResult> {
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
  await Promise.all(Array.from({ length: connections }, (_, n) => client(n)));
  return { completed: latenciesMs.length, elapsedMs: performance.now() - started, latenciesMs };
}
