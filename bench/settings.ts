// The knobs of `npm run bench`, from the environment.
import { resolve } from 'node:path';

export interface BenchSettings {
  /** Length of one measured round. */
  roundSeconds: number;
  /** Measured rounds of each figure; the median is reported. */
  rounds: number;
  /** Load-generator processes the clients are spread over. */
  loadProcesses: number;
  /** Another checkout whose server is measured instead of this one's; the load, baselines and ceilings stay this one's. */
  serverRoot: string | undefined;
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number, integer: boolean): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!(value > 0) || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} debe ser un número ${integer ? 'entero ' : ''}mayor que cero, no "${text}".`);
  }
  return value;
}

export function benchSettings(env: NodeJS.ProcessEnv): BenchSettings {
  const root = env.BENCH_SERVER_ROOT;
  return {
    roundSeconds: positive(env, 'BENCH_ROUND_SECONDS', 1.5, false),
    rounds: positive(env, 'BENCH_ROUNDS', 3, true),
    loadProcesses: positive(env, 'BENCH_LOAD_PROCESSES', 4, true),
    serverRoot: root === undefined || root === '' ? undefined : resolve(root),
  };
}
