// A load-generator process: runs the jobs the benchmark sends it over IPC, one at a time, and
// answers each with its latencies. Load comes from here so that the generator's own work never
// shares a CPU thread with the server it measures.
import { Value } from '@sinclair/typebox/value';
import { httpLoad } from './httpLoad';
import { jobRequest, type JobAnswer, type JobResult, type LoadJob } from './loadProtocol';
import { bareCommits, replaySale } from './statementReplay';

function run(job: LoadJob): Promise<JobResult> {
  switch (job.kind) {
    case 'http':
      return httpLoad(job);
    case 'replay':
      return replaySale(job.target, job.script, job.connections, job.seconds);
    case 'commits':
      return bareCommits(job.target, job.seconds);
  }
}

function answer(message: JobAnswer): void {
  process.send?.(message);
}

process.on('message', (message: unknown) => {
  if (!Value.Check(jobRequest, message)) {
    answer({ id: -1, error: 'Mensaje desconocido para el generador de carga.' });
    return;
  }
  const { id, job } = message;
  run(job).then(
    (result) => {
      answer({ id, result });
    },
    (error: unknown) => {
      answer({ id, error: error instanceof Error ? error.message : String(error) });
    },
  );
});
