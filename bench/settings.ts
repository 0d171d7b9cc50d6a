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
  /** The figures measured (BENCH_ONLY, comma separated); all of them when unset. */
  only: ReadonlySet<BenchPart>;
}

const FIGURES = ['recibos', 'metricas', 'arranque', 'peticiones', 'ventas'] as const;
const DATABASES = ['sqlite', 'postgres'] as const;
export const BENCH_PARTS = [...FIGURES, ...DATABASES] as const;
export type BenchPart = (typeof BENCH_PARTS)[number];

function isBenchPart(text: string): text is BenchPart {
  return (BENCH_PARTS as readonly string[]).includes(text);
}

// While tuning one figure, the whole four-minute run is in the way. Naming only figures measures
// them on both databases; naming only a database, all its figures.
function parts(text: string | undefined): ReadonlySet<BenchPart> {
  if (text === undefined || text.trim() === '') return new Set(BENCH_PARTS);
  const chosen = new Set<BenchPart>();
  for (const word of text.split(',').map((part) => part.trim())) {
    if (!isBenchPart(word))
      throw new Error(`BENCH_ONLY admite ${BENCH_PARTS.join(', ')}; "${word}" no es una de ellas.`);
    chosen.add(word);
  }
  for (const group of [FIGURES, DATABASES]) {
    if (!group.some((part) => chosen.has(part))) group.forEach((part) => chosen.add(part));
  }
  return chosen;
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
    only: parts(env.BENCH_ONLY),
  };
}
