// The load-generator processes, and one round of load spread over them: the clients are
// divided among the processes, and their answers make one rate and one latency distribution.
import type { ChildProcess } from 'node:child_process';
import { Value } from '@sinclair/typebox/value';
import { endChild, forkBenchScript } from './children';
import { jobAnswer, type JobRequest, type JobResult, type LoadJob } from './loadProtocol';
import { percentile } from './statistics';

export interface RoundResult {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

interface Pending {
  resolve: (result: JobResult) => void;
  reject: (error: Error) => void;
}

class Generator {
  readonly #child: ChildProcess;
  /**
   * Callers waiting for an answer, by request id, so answers may arrive in a different order from
   * the requests.
   */
  readonly #pending = new Map<number, Pending>();
  #nextId = 0;

  constructor() {
    this.#child = forkBenchScript('loadWorker.ts');
    this.#child.on('message', (message: unknown) => {
      // Messages of another shape are ignored, and an answer whose id nobody is waiting for
      // changes nothing.
      if (!Value.Check(jobAnswer, message)) return;
      const pending = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      if ('result' in message) pending?.resolve(message.result);
      else pending?.reject(new Error(message.error));
    });
    // A process that dies can answer nothing more, so its waiting callers are rejected here;
    // otherwise their promises would never settle.
    this.#child.on('exit', (code, signal) => {
      for (const pending of this.#pending.values()) {
        pending.reject(new Error(`El generador de carga terminó (${String(code ?? signal)}).`));
      }
      this.#pending.clear();
    });
  }

  run(job: LoadJob): Promise<JobResult> {
    const request: JobRequest = { id: (this.#nextId += 1), job };
    return new Promise((resolve, reject) => {
      // Registered before sending, so the entry is there whenever the answer comes.
      this.#pending.set(request.id, { resolve, reject });
      this.#child.send(request);
    });
  }

  close(): Promise<void> {
    return endChild(this.#child);
  }
}

/** `total` clients over at most `processes` processes, as evenly as they go. */
function split(total: number, processes: number): number[] {
  // Using no more processes than clients keeps any share from being 0, which the job schema
  // refuses. 50 clients over 4 processes become 13, 13, 12 and 12; 3 clients over 8 become 1, 1
  // and 1.
  const used = Math.min(total, processes);
  return Array.from({ length: used }, (_, n) => Math.floor(total / used) + (n < total % used ? 1 : 0));
}

/** The clients of one job, per process: a SQLite replay and a commit loop are one connection's work. */
function shares(job: LoadJob, processes: number): LoadJob[] {
  if (job.kind === 'commits' || (job.kind === 'replay' && job.target.dialect === 'sqlite')) return [job];
  return split(job.connections, processes).map((connections) => ({ ...job, connections }));
}

export class LoadPool {
  readonly #generators: Generator[];

  constructor(processes: number) {
    this.#generators = Array.from({ length: processes }, () => new Generator());
  }

  async run(job: LoadJob): Promise<RoundResult> {
    // Share n goes to generator n, and generators beyond the last share stay idle for the round.
    // One failed share rejects the whole round.
    const results = await Promise.all(
      shares(job, this.#generators.length).flatMap((share, n) => this.#generators[n]?.run(share) ?? []),
    );
    let perSecond = 0;
    const latencies: number[] = [];
    for (const result of results) {
      // Each process's rate uses its own elapsed time, as they do not finish together: 1,000
      // requests in 2,000 ms and 1,200 in 2,000 ms add up to 1,100/s.
      perSecond += result.completed / (result.elapsedMs / 1000);
      // Pushed one at a time because spreading a very long array into a single push can exceed the
      // engine's argument limit.
      for (const latency of result.latenciesMs) latencies.push(latency);
    }
    // The percentiles come from the merged samples, since averaging those of each process would
    // give a different figure. The comparator is needed: the default sort compares as text and
    // puts 10 before 9.
    latencies.sort((a, b) => a - b);
    return { perSecond, p50Ms: percentile(latencies, 0.5), p99Ms: percentile(latencies, 0.99) };
  }

  async close(): Promise<void> {
    await Promise.all(this.#generators.map((generator) => generator.close()));
  }
}
