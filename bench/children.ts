// The benchmark's own helper processes (load generators, the bare HTTP server), run from
// source with an IPC channel to this process.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

const BENCH_DIR = import.meta.dirname;

export function forkBenchScript(file: string): ChildProcess {
  return fork(join(BENCH_DIR, file), [], {
    cwd: join(BENCH_DIR, '..'),
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

export async function endChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}
