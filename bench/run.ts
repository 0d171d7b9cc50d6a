// `npm run bench`: the cost of building receipts and of counting for /metrics (this checkout's
// code, in this process), the size of the start-up script, then the request and sale figures
// of each database (SQLite, then PostgreSQL when installed), every one a ratio against a
// baseline measured beside it in the same run. The load comes from separate generator
// processes; the server is a real process at its default log level, from this checkout or from
// BENCH_SERVER_ROOT.
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { startBareServer } from './bareHttpBaseline';
import { benchComandaSync } from './comandaSync';
import { benchComandaTables } from './comandaTables';
import type { DialectUnderTest } from './dialectUnderTest';
import { LoadPool } from './loadPool';
import { benchMetricsCost } from './metricsCost';
import { postgresUnderTest } from './postgresUnderTest';
import { benchReceiptBuilding } from './receiptBuilding';
import { benchRequests } from './requestOverhead';
import { benchSales } from './saleThroughput';
import { benchSettings, type BenchSettings } from './settings';
import { sqliteUnderTest } from './sqliteUnderTest';
import { benchStartupScript } from './startupScript';

async function benchDialect(
  open: (settings: BenchSettings) => Promise<DialectUnderTest | undefined>,
  bareUrl: string,
  pool: LoadPool,
  settings: BenchSettings,
): Promise<boolean> {
  const dialect = await open(settings);
  if (dialect === undefined) return false;
  try {
    if (settings.only.has('peticiones')) {
      await benchRequests(dialect, bareUrl, pool, settings);
      await benchComandaSync(dialect, bareUrl, pool, settings);
      await benchComandaTables(dialect, pool, settings);
    }
    if (settings.only.has('ventas')) await benchSales(dialect, pool, settings);
  } finally {
    await dialect.close();
  }
  return true;
}

const settings = benchSettings(process.env);
const started = Date.now();
console.log(
  `Servidor medido: ${settings.serverRoot ?? 'esta copia'}; rondas de ${settings.roundSeconds} s, mediana de ${settings.rounds}; ` +
    `carga desde ${settings.loadProcesses} procesos; ${availableParallelism()} CPU.`,
);
// Other work on the machine skews every figure, the ratios less than the rates.
const machineLoad = () => (loadavg()[0] ?? 0).toFixed(1);
const loadAtStart = machineLoad();
if (settings.only.has('recibos')) benchReceiptBuilding();
if (settings.only.has('metricas')) await benchMetricsCost();
if (settings.only.has('arranque')) benchStartupScript(join(import.meta.dirname, '..'), settings.serverRoot);
const pool = new LoadPool(settings.loadProcesses);
const bare = await startBareServer();
try {
  const measured = settings.only.has('peticiones') || settings.only.has('ventas');
  if (measured && settings.only.has('sqlite')) await benchDialect(sqliteUnderTest, bare.url, pool, settings);
  if (measured && settings.only.has('postgres') && !(await benchDialect(postgresUnderTest, bare.url, pool, settings))) {
    console.log('\nPostgreSQL no está instalado: se omiten sus cifras.');
  }
} finally {
  await bare.stop();
  await pool.close();
}
console.log(
  `\nDuración total: ${((Date.now() - started) / 1000).toFixed(0)} s; carga media de la máquina (1 min): ${loadAtStart} al empezar, ${machineLoad()} al terminar.`,
);
